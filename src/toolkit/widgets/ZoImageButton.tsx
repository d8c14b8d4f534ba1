// A square button showing a packaged picture centred at its own size, with a circular ripple.
import { defineComponent } from 'vue';
import { assetUrl } from '../tools/zo_asset';
import { ZoInkWell } from './ZoInkWell';

export const zoImageButtonProps = {
  /** Packaged asset path, e.g. "assets/images/public/back.webp". */
  image: { type: String, required: true },
  /** Side of the square, CSS px. */
  size: { type: Number, required: true },
  /** Side of the picture, CSS px. */
  imageSize: { type: Number, required: true },
} as const;

export const ZoImageButton = defineComponent({
  name: 'ZoImageButton',
  props: zoImageButtonProps,
  emits: { tap: (_event: MouseEvent | KeyboardEvent) => true },
  setup(props, { emit }) {
    const _buildImage = () => (
      <img
        src={assetUrl(props.image)}
        alt=""
        draggable={false}
        style={{
          width: `${props.imageSize}px`,
          height: `${props.imageSize}px`,
          objectFit: 'cover',
          display: 'block',
          pointerEvents: 'none',
        }}
      />
    );

    return () => (
      <ZoInkWell
        data-testid="ZoImageButton"
        radius={props.size / 2}
        style={{
          width: `${props.size}px`,
          height: `${props.size}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
        onTap={(event: MouseEvent | KeyboardEvent) => emit('tap', event)}
      >
        {_buildImage()}
      </ZoInkWell>
    );
  },
});
