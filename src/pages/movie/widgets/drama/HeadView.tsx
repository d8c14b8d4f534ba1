// The episode sheet's head: "选集" with the title's episode count, and the close arrow.
import { defineComponent } from 'vue';
import { playEpisodeCount } from '../play/episode_count';
import { usePlayController } from '../play/play_context';
import { sheetHead } from '../sheet_head';

/**
 * Fills the shared sheet head with two keyed captions and an arrow picture. The count is worked
 * out inside the render function rather than once in setup, so every render asks the controller
 * for it again.
 */
export const HeadView = defineComponent({
  name: 'HeadView',
  setup() {
    const controller = usePlayController();
    return () =>
      sheetHead(
        'HeadView',
        [
          <span key="t" class="zo-text-700-1-32 sheet-head__caption">
            选集
          </span>,
          <span key="u" data-testid="DramaSheetCount" class="zo-text-400-3-24 sheet-head__caption">
            {playEpisodeCount(controller)}
          </span>,
        ],
        'assets/images/movie/arrow-1.webp',
      );
  },
});
