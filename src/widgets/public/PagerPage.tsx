// One page of a drag pager, placed at its index along the axis; told it is unseen while `seen` is false.
import { defineComponent, type PropType } from 'vue';
import { provideVisibility } from '@/platform/navigation/page_visibility';
import type { PagerAxis } from '@/toolkit/gestures/drag_pager';
import './PagerPage.css';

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
    return () => (
      <div
        data-testid={props.testId}
        data-index={props.index}
        class={['pager-page', `pager-page--${props.axis}`]}
        style={{ '--pager-page-offset': `${props.index * 100}%` }}
      >
        {slots.default?.()}
      </div>
    );
  },
});
