// The episode sheet's body: the title's episodes, as cards for a short list and as a grid of
// numbers for a long one; a tap switches to the episode and closes the sheet.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import type { MovieItem } from '../../models/movie_drama_model';
import { usePlayController } from '../play/play_context';
import { CoverView } from './CoverView';
import './BodyView.css';

/** Up to this many episodes the sheet shows cards; past it, numbers. */
export const cardsUpTo = 12;

export const BodyView = defineComponent({
  name: 'BodyView',
  setup() {
    const controller = usePlayController();

    const choose = (item: MovieItem) => {
      void controller.switchDrama(item);
      Nav.back();
    };

    const _buildCards = (list: MovieItem[], currentId: number) =>
      list.map((item) => (
        <ZoGestureDetector
          key={item.id}
          data-testid="DramaSheetEpisode"
          data-id={String(item.id)}
          aria-current={item.id === currentId ? 'true' : undefined}
          class="drama-body-view__row"
          onTap={() => choose(item)}
        >
          <CoverView item={item} current={item.id === currentId} />
        </ZoGestureDetector>
      ));

    const _buildGrid = (list: MovieItem[], currentId: number) => (
      <div class="drama-body-view__grid">
        {list.map((item, index) => (
          <button
            key={item.id}
            type="button"
            data-testid="DramaSheetEpisode"
            data-id={String(item.id)}
            aria-current={item.id === currentId ? 'true' : undefined}
            aria-label={item.title}
            class={[
              'drama-body-view__number zo-text-500-1-26',
              item.id === currentId && 'drama-body-view__number--current',
            ]}
            onClick={() => choose(item)}
          >
            {index + 1}
          </button>
        ))}
      </div>
    );

    return () => {
      const list = controller.dramaList.value;
      const currentId = controller.drama.value.id;
      return (
        <div data-testid="BodyView" class="drama-body-view">
          {list.length > cardsUpTo ? _buildGrid(list, currentId) : _buildCards(list, currentId)}
        </div>
      );
    };
  },
});
