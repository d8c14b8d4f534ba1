// The play page's episodes: the "选集" line with the count (opens the episode sheet) and a row of
// episode cards that keeps the one playing in view.
import { defineComponent, nextTick, ref, watch } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { episodeMarkOf } from '../download_mark';
import { movieLabelLine } from '../movie_label_line';
import { DramaCoverView } from './DramaCoverView';
import { playEpisodeCount } from './episode_count';
import { usePlayController } from './play_context';
import '../movie_page.css';
import './DramaView.css';

/**
 * Draws the episode row from the play controller's list and scrolls it when the playing episode or
 * the list changes. A tapped card only calls `switchDrama`; the scrolling follows from the watcher
 * on the controller's state, so a switch made elsewhere moves the row too. The watcher finds its
 * card in the DOM through `data-id` and the `movie-row__slot` wrapper, so both must stay in step
 * with the markup.
 */
export const DramaView = defineComponent({
  name: 'DramaView',
  setup() {
    const controller = usePlayController();
    const row = ref<HTMLElement>();

    // Switched here, from the sheet, or the first one: the row brings the playing card into view.
    watch(
      () => [controller.drama.value.id, controller.dramaList.value] as const,
      async ([id]) => {
        // The immediate run happens during setup, when `row` is still unset, and later runs come
        // before the DOM is patched. Waiting a tick lets the new cards exist before they are
        // looked up.
        await nextTick();
        const el = row.value;
        const card = el?.querySelector<HTMLElement>(`[data-id="${id}"]`);
        const slot = card?.closest<HTMLElement>('.movie-row__slot');
        if (!el || !slot) return;
        // Turns the slot's place on screen into a place in the scrolled content: with the row at
        // 20, the slot at 420 and 300 already scrolled, left is 700.
        const left =
          slot.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
        const right = left + slot.offsetWidth;
        if (left >= el.scrollLeft && right <= el.scrollLeft + el.clientWidth) return;
        // Centres a slot that is not fully visible: left 700, a row 375 wide and a slot of 150
        // give 587.5. For the first cards the sum is negative, so it is held at 0.
        el.scrollTo({
          left: Math.max(0, left - (el.clientWidth - slot.offsetWidth) / 2),
          behavior: 'smooth',
        });
      },
      { immediate: true },
    );

    const _buildLabel = () => (
      <ZoGestureDetector
        data-testid="DramaViewLabel"
        onTap={() => void Nav.toNamed('/movie_drama')}
      >
        {movieLabelLine({
          caption: '选集',
          after: (
            <span data-testid="DramaViewCount" class="play-drama-view__update zo-text-400-3-24">
              {playEpisodeCount(controller)}
            </span>
          ),
          end: (
            <img
              class="play-drama-view__arrow"
              src={assetUrl('assets/images/home/arrow-1.webp')}
              alt=""
              draggable={false}
            />
          ),
        })}
      </ZoGestureDetector>
    );

    return () => (
      <div data-testid="DramaView">
        {_buildLabel()}
        <div ref={row} data-testid="DramaViewRow" class="movie-row play-drama-view__row">
          {controller.dramaList.value.map((item) => (
            <div key={item.id} class="movie-row__slot">
              <DramaCoverView
                item={item}
                current={item.id === controller.drama.value.id}
                mark={episodeMarkOf(controller.movie.value, item)}
                onTap={(episode) => void controller.switchDrama(episode)}
              />
            </div>
          ))}
        </div>
      </div>
    );
  },
});
