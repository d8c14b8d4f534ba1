// One facet row of the filter page: "全部" and the row's values as chips; a tap selects one.
import { computed, defineComponent, type PropType } from 'vue';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { Sort } from '../models/sort_model';
import '@/pages/public/scroll_row.css';
import './SortSlider.css';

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

export const SortSlider = defineComponent({
  name: 'SortSlider',
  props: sortSliderProps,
  emits: { select: (_index: number, _id: string) => true },
  setup(props, { emit }) {
    const chips = computed(() => allList(props.values));

    const _buildCard = (sort: Sort) => {
      const on = sort.id === props.selected;
      return (
        <ZoGestureDetector
          key={sort.id}
          data-testid="SortChip"
          aria-pressed={on ? 'true' : 'false'}
          class={[
            'sort-slider__chip',
            on
              ? 'sort-slider__chip--selected zo-fill-primary zo-text-700-5-28'
              : 'zo-text-700-1-28',
          ]}
          onTap={() => emit('select', props.index, sort.id)}
        >
          {sort.name}
        </ZoGestureDetector>
      );
    };

    return () => (
      <div data-testid="SortSlider" data-row={props.index} class="sort-slider scroll-row">
        <div class="scroll-row__items">{chips.value.map(_buildCard)}</div>
      </div>
    );
  },
});
