// The episode sheet's body: the title's episodes, as cards for a short list and as a grid of
// numbers for a long one; a tap switches to the episode and closes the sheet. "多选下载" turns
// the taps into ticks, and keeps every ticked episode at once.
import { defineComponent, shallowRef } from 'vue';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { Nav } from '@/platform/navigation/nav';
import { Deps } from '@/platform/navigation/deps';
import type { MovieItem } from '../../models/movie_drama_model';
import { episodeMarkOf, episodeQualityOf } from '../download_mark';
import { usePlayController } from '../play/play_context';
import { EpisodeChoices } from './EpisodeChoices';
import './BodyView.css';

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
      const results = await MyDownloadController.to.addEpisodeDownloads(
        controller.movie.value,
        chosen,
      );
      // The 清晰度 sheet closed without a choice: the ticks stay for another try.
      if (results.length > 0 && results.every((r) => r === 'canceled')) return;
      setPicking(false);
    };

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
      // Ticking needs the downloads, which a sheet shown alone (tests) may lack.
      const canPick = list.length > 0 && Deps.isRegistered(MyDownloadController);
      return (
        <div data-testid="BodyView" class="drama-body-view">
          {canPick ? _buildPickBar() : null}
          <EpisodeChoices
            list={list}
            currentId={controller.drama.value.id}
            onChoose={choose}
            markOf={markOf}
            qualityOf={(item) => episodeQualityOf(controller.movie.value, item)}
            picking={picking.value}
            picked={picked.value}
            onToggle={toggle}
          />
        </div>
      );
    };
  },
});
