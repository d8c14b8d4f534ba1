// One line of text scaled down, never cut, when its box is narrower than the text.
import { type CSSProperties, defineComponent, type PropType, ref } from 'vue';
import { useFitText } from '@/widgets/public/fit_text';

export const FitText = defineComponent({
  name: 'FitText',
  props: { textStyle: Object as PropType<CSSProperties> },
  setup(props, { slots }) {
    const el = ref<HTMLElement>();
    useFitText(el);
    return () => (
      <div style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>
        <span
          ref={el}
          style={{
            ...props.textStyle,
            display: 'inline-block',
            whiteSpace: 'nowrap',
            lineHeight: 1.3,
            transformOrigin: 'left center',
          }}
        >
          {slots.default?.()}
        </span>
      </div>
    );
  },
});
