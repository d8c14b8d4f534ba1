// One page of a drag pager, placed at its index along the axis; told it is unseen while `seen` is false.
import { defineComponent, type PropType } from 'vue';
import { provideVisibility } from '@/platform/navigation/page_visibility';
import type { PagerAxis } from '@/toolkit/gestures/drag_pager';

export const PagerPage = defineComponent({
  name: 'PagerPage',
  props: {
    axis: { type: String as PropType<PagerAxis>, required: true as const },
    index: { type: Number, required: true as const },
    seen: { type: Function as PropType<() => boolean>, required: true as const },
    testId: String,
  },
  setup(props, { slots }) {
    provideVisibility(() => props.seen());
    return () => {
      const offset = `${props.index * 100}%`;
      return (
        <div
          data-testid={props.testId}
          data-index={props.index}
          style={
            props.axis === 'x'
              ? { position: 'absolute', top: 0, bottom: 0, left: offset, width: '100%' }
              : { position: 'absolute', left: 0, right: 0, height: '100%', top: offset }
          }
        >
          {slots.default?.()}
        </div>
      );
    };
  },
});
