// A square icon button with a circular ripple; the icon is a Vant icon name or the default slot.
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent, type PropType } from 'vue';
import { squareInkWell } from './ZoInkWell';
import './ZoIconButton.css';

export const zoIconButtonProps = {
  /** A Vant icon name (e.g. "arrow-left"); ignored when a default slot is given. */
  icon: String,
  color: { type: String, default: '#FFFFFF' },
  /** Icon size, CSS px. */
  iconSize: { type: Number, required: true },
  /** Side of the square, CSS px. */
  size: { type: Number, required: true },
  /** Outer padding: px on every side, or a CSS padding text. */
  padding: [Number, String] as PropType<number | string>,
  /** What the button does, for those who cannot see the icon ("返回", "播放"). */
  label: String,
} as const;

export const ZoIconButton = defineComponent({
  name: 'ZoIconButton',
  props: zoIconButtonProps,
  emits: { tap: (_event: MouseEvent | KeyboardEvent) => true },
  setup(props, { emit, slots }) {
    const _buildIcon = () =>
      slots.default ? (
        slots.default()
      ) : (
        <Icon name={props.icon} color={props.color} size={`${props.iconSize}px`} />
      );

    const _buildButton = () =>
      squareInkWell(props.size, (event) => emit('tap', event), _buildIcon(), {
        'aria-label': props.label,
        style: { color: props.color, fontSize: `${props.iconSize}px` },
      });

    return () => {
      const { padding } = props;
      const outer = typeof padding === 'number' ? `${padding}px` : padding;
      return (
        <div data-testid="ZoIconButton" class="zo-icon-button" style={{ padding: outer }}>
          {_buildButton()}
        </div>
      );
    };
  },
});
