// One facet row of the filter page: "全部" and the row's values as chips; a tap selects one.
import { computed, defineComponent, type PropType } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { Sort } from '../models/sort_model';

export const sortSliderProps = {
  /** Row index, 0 to 4, as `switchFilter` takes it. */
  index: { type: Number, required: true as const },
  /** The selected id; "" is "全部". */
  selected: { type: String, required: true as const },
  values: { type: Array as PropType<readonly Sort[]>, required: true as const },
};

/** "全部" (id "") followed by the row's values in their order. */
export function allList(values: readonly Sort[]): Sort[] {
  // The spread builds a new array, so the row's own list is left as it is. Values with the ids "3"
  // and "5" give chips with the ids "", "3", "5"; an empty list still gives the "" chip.
  return [new Sort('全部', ''), ...values];
}

/**
 * Holds no selection of its own: a tap emits the row index and the chip's id, and the highlight
 * moves once the parent passes the new id back as `selected`.
 */
export const SortSlider = defineComponent({
  name: 'SortSlider',
  props: sortSliderProps,
  emits: { select: (_index: number, _id: string) => true },
  setup(props, { emit }) {
    // Rebuilt when `values` changes; a new `selected` re-renders the chips but reuses this list.
    const chips = computed(() => allList(props.values));

    const _buildCard = (sort: Sort) => {
      // Compares ids, not objects or names. An id that matches no chip leaves the whole row
      // without a highlight.
      const on = sort.id === props.selected;
      return (
        <ZoGestureDetector
          key={sort.id}
          data-testid="SortChip"
          aria-pressed={on ? 'true' : 'false'}
          style={{
            flex: 'none',
            boxSizing: 'border-box',
            height: px(h(46)),
            minWidth: px(w(90)),
            padding: `0 ${px(w(10))}`,
            marginRight: px(w(20)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: on ? px(sp(4)) : undefined,
            background: on ? '#29CAFF' : 'transparent',
            ...(on ? AppTextStyles.w700Text528 : AppTextStyles.w700Text128),
            whiteSpace: 'nowrap',
          }}
          onTap={() => emit('select', props.index, sort.id)}
        >
          {sort.name}
        </ZoGestureDetector>
      );
    };

    // The outer box has a fixed height and scrolls sideways, while the inner one is as wide as its
    // content; together with `flex: 'none'` on the chips this makes a long row scroll instead of
    // squeezing them.
    return () => (
      <div
        data-testid="SortSlider"
        data-row={props.index}
        style={{
          height: px(h(46)),
          marginBottom: px(h(30)),
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        <div style={{ display: 'flex', width: 'max-content', padding: `0 ${px(w(30))}` }}>
          {chips.value.map(_buildCard)}
        </div>
      </div>
    );
  },
});
