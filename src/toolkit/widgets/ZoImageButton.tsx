// A square button showing a packaged picture centred at its own size, with a circular ripple.
import { defineComponent } from 'vue';
import { assetUrl } from '../tools/zo_asset';
import { squareInkWell } from './ZoInkWell';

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

    return () =>
      squareInkWell(props.size, (event) => emit('tap', event), _buildImage(), {
        'data-testid': 'ZoImageButton',
      });
  },
});
