// One line of text scaled down, never cut, when its box is narrower than the text.
import { type CSSProperties, defineComponent, type PropType, ref } from 'vue';
import { useFitText } from './fit_text';

/** A box that may shrink below its text's width, so the line inside it scales down. */
export const fitLineBox: CSSProperties = { minWidth: 0, flex: '0 1 auto', overflow: 'hidden' };

/** The line itself; it scales towards `origin` to fit its parent. */
export const FitLine = defineComponent({
  name: 'FitLine',
  props: {
    textStyle: Object as PropType<CSSProperties>,
    origin: { type: String, default: 'center' },
    lineHeight: { type: Number, default: 1.2 },
  },
  setup(props, { slots }) {
    const el = ref<HTMLElement>();
    useFitText(el);
    return () => (
      <span
        ref={el}
        style={{
          ...props.textStyle,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          lineHeight: props.lineHeight,
          transformOrigin: props.origin,
        }}
      >
        {slots.default?.()}
      </span>
    );
  },
});

/** A line in its own shrinking box, scaled from the left: a figure or a label in a row. */
export const FitText = defineComponent({
  name: 'FitText',
  props: { textStyle: Object as PropType<CSSProperties> },
  setup(props, { slots }) {
    return () => (
      <div style={fitLineBox}>
        <FitLine textStyle={props.textStyle} origin="left center" lineHeight={1.3}>
          {slots.default?.()}
        </FitLine>
      </div>
    );
  },
});
