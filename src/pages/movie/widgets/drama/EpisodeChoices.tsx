// The episodes of a title to choose from: cards for a short list, a grid of numbers for a long one.
import { defineComponent, type PropType } from 'vue';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import type { MovieItem } from '../../models/movie_drama_model';
import { CoverView } from './CoverView';
import './BodyView.css';

/** Up to this many episodes the list shows cards; past it, numbers. */
export const cardsUpTo = 12;

export const EpisodeChoices = defineComponent({
  name: 'EpisodeChoices',
  props: {
    list: { type: Array as PropType<readonly MovieItem[]>, required: true as const },
    /** The episode marked as the current one; none when absent. */
    currentId: Number,
    onChoose: { type: Function as PropType<(item: MovieItem) => void>, required: true as const },
  },
  setup(props) {
    const _buildCards = () =>
      props.list.map((item) => (
        <ZoGestureDetector
          key={item.id}
          data-testid="DramaSheetEpisode"
          data-id={String(item.id)}
          aria-current={item.id === props.currentId ? 'true' : undefined}
          class="drama-body-view__row"
          onTap={() => props.onChoose(item)}
        >
          <CoverView item={item} current={item.id === props.currentId} />
        </ZoGestureDetector>
      ));

    const _buildGrid = () => (
      <div class="drama-body-view__grid">
        {props.list.map((item, index) => (
          <button
            key={item.id}
            type="button"
            data-testid="DramaSheetEpisode"
            data-id={String(item.id)}
            aria-current={item.id === props.currentId ? 'true' : undefined}
            aria-label={item.title}
            class={[
              'drama-body-view__number zo-text-500-1-26',
              item.id === props.currentId && 'drama-body-view__number--current',
            ]}
            onClick={() => props.onChoose(item)}
          >
            {index + 1}
          </button>
        ))}
      </div>
    );

    return () => (props.list.length > cardsUpTo ? _buildGrid() : _buildCards());
  },
});
