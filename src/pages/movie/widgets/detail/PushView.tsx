// The detail page's suggestions: always ten slots, a cover where the list has a title, a placeholder elsewhere.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { HorizontalCoverShimmer } from '@/widgets/public/HorizontalCoverShimmer';
import { RefreshView } from '@/widgets/public/RefreshView';
import { HorizontalCover } from '@/widgets/ui/HorizontalCover';
import { movieLabelLine } from '../movie_label_line';
import { useDetailController } from './detail_context';

/**
 * Draws a heading with a refresh control at its right end, above a sideways-scrolling row of
 * fixed-width slots. The slot count comes from this constant and not from `suggestList`, so the
 * row has the same length while the list is empty, short or full. With 3 titles, slots 0 to 2 show
 * covers and 3 to 9 the shimmer; an eleventh title is not drawn.
 */
const slots = 10;

export const PushView = defineComponent({
  name: 'PushView',
  setup() {
    const controller = useDetailController();

    // An index past the end of the list gives undefined, which selects the shimmer. The key
    // changes with the content, for example from `slot-0` to `movie-5`, so Vue builds a new slot
    // instead of patching the shimmer into a cover.
    const _buildSlot = (index: number) => {
      const item = controller.suggestList.value[index];
      return (
        <div
          key={item ? `movie-${item.id}` : `slot-${index}`}
          data-testid="PushViewSlot"
          style={{ width: px(w(355)), height: '100%', flex: 'none' }}
        >
          {item ? <HorizontalCover item={item} /> : <HorizontalCoverShimmer />}
        </div>
      );
    };

    return () => (
      <div data-testid="PushView">
        {movieLabelLine({
          icon: 'assets/images/home/love.webp',
          caption: '猜你喜欢',
          end: (
            <div style={{ height: '100%' }}>
              <RefreshView />
            </div>
          ),
        })}
        <div
          style={{
            display: 'flex',
            height: px(h(295)),
            overflowX: 'auto',
            overflowY: 'hidden',
            padding: `0 ${px(w(30))}`,
            scrollbarWidth: 'none',
          }}
        >
          {Array.from({ length: slots }, (_, index) => _buildSlot(index))}
        </div>
      </div>
    );
  },
});
