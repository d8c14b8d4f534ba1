// A two-column grid of exactly six landscape cards, skeletons where the list has no title.
import { defineComponent, type PropType } from 'vue';
import type { MovieItem } from '@/models/movie_item';
import { CoverShimmer } from '@/widgets/public/CoverShimmer';
import { CoverView } from '@/widgets/ui/CoverView';
import { fixedSlots } from './section_slots';
import './CoverGrid.css';

/**
 * `true as const` keeps the literal type, from which Vue infers that both props are present rather
 * than possibly undefined.
 */
export const coverGridProps = {
  testId: { type: String, required: true as const },
  list: { type: Array as PropType<readonly MovieItem[]>, required: true as const },
};

export const CoverGrid = defineComponent({
  name: 'CoverGrid',
  props: coverGridProps,
  setup(props) {
    // Two titles give two cards and four skeletons; of eight titles two are not shown. The key
    // joins id and position: title 7 in the third cell is `t7-2`, an empty third cell `s2`. A
    // title listed twice thus keeps distinct keys, and a skeleton is replaced rather than reused
    // when its title arrives.
    return () => (
      <div data-testid={props.testId} class="cover-grid">
        {fixedSlots(props.list, 6).map((item, i) => (
          <div key={item ? `t${item.id}-${i}` : `s${i}`} class="cover-grid__cell">
            {item ? (
              <CoverView
                id={item.id}
                thumb={item.thumb}
                title={item.title}
                score={item.score}
                subtitle={item.subtitle}
                isUpdateAll={item.isUpdateAll}
                updateEpisodes={item.updateEpisodes}
              />
            ) : (
              <CoverShimmer />
            )}
          </div>
        ))}
      </div>
    );
  },
});
