// The detail page's suggestions: always ten slots, a cover where the list has a title, a placeholder elsewhere.
import { defineComponent } from 'vue';
import { HorizontalCoverShimmer } from '@/widgets/public/HorizontalCoverShimmer';
import { RefreshView } from '@/widgets/public/RefreshView';
import { SectionState } from '@/widgets/public/SectionState';
import { HorizontalCover } from '@/widgets/ui/HorizontalCover';
import { movieLabelLine } from '../movie_label_line';
import { useDetailController } from './detail_context';
import '../movie_page.css';
import './PushView.css';

/**
 * Fixes the row's length whatever the list holds: three titles give three covers and seven
 * placeholders, and titles after the tenth are not drawn.
 */
const slots = 10;

export const PushView = defineComponent({
  name: 'PushView',
  setup() {
    const controller = useDetailController();

    // An index past the end of the list gives undefined, which selects the placeholder. The key
    // follows the title and not the position, so a cover moves with its title when the list is
    // reordered; this needs ids that are unique within the drawn slots.
    const _buildSlot = (index: number) => {
      const item = controller.suggestList.value[index];
      return (
        <div
          key={item ? `movie-${item.id}` : `slot-${index}`}
          data-testid="PushViewSlot"
          class="movie-row__slot detail-push-view__slot"
        >
          {item ? <HorizontalCover item={item} /> : <HorizontalCoverShimmer />}
        </div>
      );
    };

    // A failure replaces the row only while the list is empty, so a failed reload leaves covers
    // that are already there. The refresh control reshuffles, while the retry requests the
    // suggestions again.
    return () => (
      <div data-testid="PushView">
        {movieLabelLine({
          icon: 'assets/images/home/love.webp',
          caption: '猜你喜欢',
          end: (
            <div class="detail-push-view__refresh">
              <RefreshView onTap={() => controller.shuffleSuggestions()} />
            </div>
          ),
        })}
        <SectionState
          section="suggestions"
          failed={controller.suggestFailed.value && controller.suggestList.value.length === 0}
          onRetry={() => void controller.getSuggestVideo()}
        >
          <div class="movie-row detail-push-view__row">
            {Array.from({ length: slots }, (_, index) => _buildSlot(index))}
          </div>
        </SectionState>
      </div>
    );
  },
});
