// A square button showing a packaged picture centred at its own size, with a circular ripple.
import { defineComponent, type PropType } from 'vue';
import { assetUrl } from '../tools/zo_asset';
import { type CssLength, cssLength, squareInkWell } from './ZoInkWell';
import './ZoImageButton.css';

export const zoImageButtonProps = {
  /** Packaged asset path, e.g. "assets/images/public/back.webp". */
  image: { type: String, required: true },
  /** Side of the square: CSS px or a CSS length. */
  size: { type: [Number, String] as PropType<CssLength>, required: true },
  /** Side of the picture: CSS px or a CSS length. */
  imageSize: { type: [Number, String] as PropType<CssLength>, required: true },
} as const;

export const ZoImageButton = defineComponent({
  name: 'ZoImageButton',
  props: zoImageButtonProps,
  emits: { tap: (_event: MouseEvent | KeyboardEvent) => true },
  setup(props, { emit }) {
    const _buildImage = () => {
      const side = cssLength(props.imageSize);
      return (
        <img
          class="zo-image-button__image"
          src={assetUrl(props.image)}
          alt=""
          draggable={false}
          style={{ width: side, height: side }}
        />
      );
    };

    return () =>
      squareInkWell(props.size, (event) => emit('tap', event), _buildImage(), {
        'data-testid': 'ZoImageButton',
      });
  },
});
