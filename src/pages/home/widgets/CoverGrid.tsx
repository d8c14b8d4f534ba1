// A two-column grid of exactly six landscape cards, skeletons where the list has no title.
import { defineComponent, type PropType } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import type { MovieItem } from '@/models/movie_item';
import { CoverShimmer } from '@/widgets/public/CoverShimmer';
import { CoverView } from '@/widgets/ui/CoverView';
import { fixedSlots } from './section_slots';

/**
 * The test id is required because one page can hold several of these grids, and the id is what
 * tells their wrappers apart.
 */
export const coverGridProps = {
  testId: { type: String, required: true as const },
  list: { type: Array as PropType<readonly MovieItem[]>, required: true as const },
};

export const CoverGrid = defineComponent({
  name: 'CoverGrid',
  props: coverGridProps,
  // The list is read inside the render function, not copied here, so a newly passed list redraws
  // the grid.
  setup(props) {
    // With four titles, slots 0 to 3 become cards and 4 and 5 skeletons; an eighth title is not
    // drawn. Keys join id and slot, so a repeated id cannot collide, and slot 2 going from "s2" to
    // "t7-2" is built anew, not patched.
    return () => (
      <div
        data-testid={props.testId}
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          rowGap: px(h(20)),
          columnGap: px(w(24)),
          padding: `0 ${px(w(30))}`,
        }}
      >
        {fixedSlots(props.list, 6).map((item, i) => (
          <div
            key={item ? `t${item.id}-${i}` : `s${i}`}
            style={{ aspectRatio: '67 / 59', minWidth: 0 }}
          >
            {item ? (
              <CoverView
                id={item.id}
                thumb={item.thumb}
                title={item.title}
                score={item.score}
                subtitle={item.subtitle}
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
