// The episode sheet's body: the title's episodes, as cards for a short list and as a grid of
// numbers for a long one; a tap switches to the episode and closes the sheet. "多选下载" turns
// the taps into ticks, and keeps every ticked episode at once.
import { defineComponent, shallowRef } from 'vue';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { Nav } from '@/platform/navigation/nav';
import { Deps } from '@/platform/navigation/deps';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import type { MovieItem } from '../../models/movie_drama_model';
import { episodeMarkOf, episodeMarkTexts } from '../download_mark';
import { usePlayController } from '../play/play_context';
import { CoverView } from './CoverView';
import './BodyView.css';

/** Up to this many episodes the sheet shows cards; past it, numbers. */
export const cardsUpTo = 12;

export const BodyView = defineComponent({
  name: 'BodyView',
  setup() {
    const controller = usePlayController();
    const picking = shallowRef(false);
    /** Ticked episode ids, in the order they were ticked. */
    const picked = shallowRef<number[]>([]);

    const markOf = (item: MovieItem) => episodeMarkOf(controller.movie.value, item);

    const choose = (item: MovieItem) => {
      void controller.switchDrama(item);
      Nav.back();
    };

    const toggle = (item: MovieItem) => {
      // One the downloads hold already has nothing to add.
      if (markOf(item)) return;
      const ids = picked.value;
      picked.value = ids.includes(item.id) ? ids.filter((id) => id !== item.id) : [...ids, item.id];
    };

    const setPicking = (on: boolean) => {
      picking.value = on;
      picked.value = [];
    };

    const keepPicked = async () => {
      const list = controller.dramaList.value;
      const chosen = picked.value
        .map((id) => list.find((item) => item.id === id))
        .filter((item): item is MovieItem => item !== undefined);
      if (chosen.length === 0) return;
      await MyDownloadController.to.addEpisodeDownloads(controller.movie.value, chosen);
      setPicking(false);
    };

    const _buildCards = (list: MovieItem[], currentId: number) =>
      list.map((item) => {
        const mark = markOf(item);
        const card = <CoverView item={item} current={item.id === currentId} mark={mark} />;
        if (!picking.value) {
          return (
            <ZoGestureDetector
              key={item.id}
              data-testid="DramaSheetEpisode"
              data-id={String(item.id)}
              aria-current={item.id === currentId ? 'true' : undefined}
              class="drama-body-view__row"
              onTap={() => choose(item)}
            >
              {card}
            </ZoGestureDetector>
          );
        }
        const on = picked.value.includes(item.id);
        return (
          <button
            key={item.id}
            type="button"
            data-testid="DramaSheetEpisode"
            data-id={String(item.id)}
            aria-pressed={on ? 'true' : 'false'}
            aria-disabled={mark ? 'true' : undefined}
            aria-label={mark ? `${item.title}（${episodeMarkTexts[mark]}）` : item.title}
            class={[
              'drama-body-view__row drama-body-view__pick',
              on && 'drama-body-view__pick--on',
            ]}
            onClick={() => toggle(item)}
          >
            {card}
            <span class="drama-body-view__tick" aria-hidden="true" />
          </button>
        );
      });

    const _buildGrid = (list: MovieItem[], currentId: number) => (
      <div class="drama-body-view__grid">
        {list.map((item, index) => {
          const mark = markOf(item);
          const on = picking.value && picked.value.includes(item.id);
          // The mark sits beside the button, so the button's text stays its number.
          return (
            <div key={item.id} class="drama-body-view__cell">
              <button
                type="button"
                data-testid="DramaSheetEpisode"
                data-id={String(item.id)}
                aria-current={item.id === currentId ? 'true' : undefined}
                aria-pressed={picking.value ? (on ? 'true' : 'false') : undefined}
                aria-disabled={picking.value && mark ? 'true' : undefined}
                aria-label={mark ? `${item.title}（${episodeMarkTexts[mark]}）` : item.title}
                class={[
                  'drama-body-view__number zo-text-500-1-26',
                  item.id === currentId && 'drama-body-view__number--current',
                  mark && 'drama-body-view__number--kept',
                  on && 'drama-body-view__number--on',
                ]}
                onClick={() => (picking.value ? toggle(item) : choose(item))}
              >
                {index + 1}
              </button>
              {mark ? (
                <span
                  data-testid="EpisodeDownloadMark"
                  data-mark={mark}
                  class="drama-body-view__number-mark"
                  aria-hidden="true"
                >
                  {episodeMarkTexts[mark]}
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
    );

    const _buildPickBar = () => (
      <div class="drama-body-view__bar">
        {picking.value ? (
          <>
            <span data-testid="DramaSheetPicked" class="zo-text-400-1-28">
              已选 {picked.value.length} 集
            </span>
            <button
              type="button"
              data-testid="DramaSheetPickCancel"
              class="drama-body-view__action zo-text-500-1-26"
              onClick={() => setPicking(false)}
            >
              取消
            </button>
            <button
              type="button"
              data-testid="DramaSheetPickKeep"
              class="drama-body-view__action drama-body-view__action--main zo-text-700-5-26"
              disabled={picked.value.length === 0}
              onClick={() => void keepPicked()}
            >
              下载选中
            </button>
          </>
        ) : (
          <button
            type="button"
            data-testid="DramaSheetPick"
            class="drama-body-view__action zo-text-500-1-26"
            onClick={() => setPicking(true)}
          >
            多选下载
          </button>
        )}
      </div>
    );

    return () => {
      const list = controller.dramaList.value;
      const currentId = controller.drama.value.id;
      // Ticking needs the downloads, which a sheet shown alone (tests) may lack.
      const canPick = list.length > 0 && Deps.isRegistered(MyDownloadController);
      return (
        <div data-testid="BodyView" class="drama-body-view">
          {canPick ? _buildPickBar() : null}
          {list.length > cardsUpTo ? _buildGrid(list, currentId) : _buildCards(list, currentId)}
        </div>
      );
    };
  },
});
