// What the filter grid says when it has no titles to show: none match, or they failed to come.
import { defineComponent, type PropType } from 'vue';
import { AppFixedEmpty } from '@/widgets/public/AppFixedEmpty';
import { SectionState } from '@/widgets/public/SectionState';
import './GridState.css';

/**
 * Passed as the text of the empty view, so it appears only in the `empty` state, never after a
 * failed load.
 */
export const noMatchText = '没有找到相关影片';

/**
 * Keeps no state of its own. The parent picks the state and must act on the events: `retry` comes
 * only from the failed view, `reset` only from the button under the empty one.
 */
export const GridState = defineComponent({
  name: 'GridState',
  props: {
    state: { type: String as PropType<'empty' | 'failed'>, required: true as const },
  },
  emits: { reset: () => true, retry: () => true },
  // `props.state` is read inside the returned render function, so the view switches whenever the
  // parent changes it.
  setup(props, { emit }) {
    return () =>
      props.state === 'failed' ? (
        <SectionState section="list" failed bare onRetry={() => emit('retry')}>
          <div class="grid-state" />
        </SectionState>
      ) : (
        <div data-testid="SortEmpty" class="grid-state grid-state--empty">
          <AppFixedEmpty text={noMatchText} />
          <button
            type="button"
            data-testid="SortReset"
            class="grid-state__reset zo-text-400-11-28"
            onClick={() => emit('reset')}
          >
            重置筛选
          </button>
        </div>
      );
  },
});
