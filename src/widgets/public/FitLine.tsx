// One line of text scaled down, never cut, when its box is narrower than the text.
import { type CSSProperties, defineComponent, type PropType, ref } from 'vue';
import { useFitText } from './fit_text';
import './FitLine.css';

/** A box that may shrink below its text's width, so the line inside it scales down. */
export const fitLineBox: CSSProperties = { minWidth: 0, flex: '0 1 auto', overflow: 'hidden' };

/** The class of `fitLineBox`. */
export const fitLineBoxClass = 'fit-line-box';

/** The line itself; it scales towards `origin` to fit its parent. */
export const FitLine = defineComponent({
  name: 'FitLine',
  props: {
    textStyle: Object as PropType<CSSProperties>,
    /** Classes of the text (a named text style), in place of or beside `textStyle`. */
    textClass: String,
    origin: { type: String, default: 'center' },
    lineHeight: { type: Number, default: 1.2 },
  },
  setup(props, { slots }) {
    const el = ref<HTMLElement>();
    useFitText(el);
    return () => (
      <span
        ref={el}
        class={['fit-line', props.textClass]}
        style={{
          ...props.textStyle,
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
  props: { textStyle: Object as PropType<CSSProperties>, textClass: String },
  setup(props, { slots }) {
    return () => (
      <div class={fitLineBoxClass}>
        <FitLine
          textStyle={props.textStyle}
          textClass={props.textClass}
          origin="left center"
          lineHeight={1.3}
        >
          {slots.default?.()}
        </FitLine>
      </div>
    );
  },
});
