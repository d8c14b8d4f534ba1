// The episodes of a title to choose from: cards for a short list, a grid of numbers for a long one.
// With `picking`, taps tick episodes instead of choosing one; episodes the downloads hold carry
// their mark and cannot be ticked.
import { defineComponent, type PropType } from 'vue';
import type { EpisodeMark } from '@/controllers/my_download_controller';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import type { MovieItem } from '../../models/movie_drama_model';
import { episodeMarkText } from '../download_mark';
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
    /** The download mark of an episode; none when absent. */
    markOf: Function as PropType<(item: MovieItem) => EpisodeMark>,
    /** The quality of an episode kept whole; none when absent. */
    qualityOf: Function as PropType<(item: MovieItem) => string | null>,
    /** Taps tick episodes (`picked`) through `onToggle` instead of choosing. */
    picking: Boolean,
    picked: { type: Array as PropType<readonly number[]>, default: () => [] },
    onToggle: Function as PropType<(item: MovieItem) => void>,
  },
  setup(props) {
    const markOf = (item: MovieItem): EpisodeMark => props.markOf?.(item) ?? null;
    const qualityOf = (item: MovieItem) => props.qualityOf?.(item) ?? null;
    const labelOf = (item: MovieItem, mark: EpisodeMark) =>
      mark ? `${item.title}（${episodeMarkText(mark, qualityOf(item))}）` : item.title;
    const tap = (item: MovieItem) =>
      props.picking ? props.onToggle?.(item) : props.onChoose(item);

    const _buildCards = () =>
      props.list.map((item) => {
        const mark = markOf(item);
        const current = item.id === props.currentId;
        const card = (
          <CoverView item={item} current={current} mark={mark} quality={qualityOf(item)} />
        );
        if (!props.picking) {
          return (
            <ZoGestureDetector
              key={item.id}
              data-testid="DramaSheetEpisode"
              data-id={String(item.id)}
              aria-current={current ? 'true' : undefined}
              class="drama-body-view__row"
              onTap={() => props.onChoose(item)}
            >
              {card}
            </ZoGestureDetector>
          );
        }
        const on = props.picked.includes(item.id);
        // Named by the card's own text (title, length, mark), which a speech user reads off it.
        return (
          <button
            key={item.id}
            type="button"
            data-testid="DramaSheetEpisode"
            data-id={String(item.id)}
            aria-pressed={on ? 'true' : 'false'}
            aria-disabled={mark ? 'true' : undefined}
            class={[
              'drama-body-view__row drama-body-view__pick',
              on && 'drama-body-view__pick--on',
            ]}
            onClick={() => tap(item)}
          >
            {card}
            <span class="drama-body-view__tick" aria-hidden="true" />
          </button>
        );
      });

    const _buildGrid = () => (
      <div class="drama-body-view__grid">
        {props.list.map((item, index) => {
          const mark = markOf(item);
          const current = item.id === props.currentId;
          const on = props.picking && props.picked.includes(item.id);
          // The mark sits beside the button, so the button's text stays its number.
          return (
            <div key={item.id} class="drama-body-view__cell">
              <button
                type="button"
                data-testid="DramaSheetEpisode"
                data-id={String(item.id)}
                aria-current={current ? 'true' : undefined}
                aria-pressed={props.picking ? (on ? 'true' : 'false') : undefined}
                aria-disabled={props.picking && mark ? 'true' : undefined}
                aria-label={labelOf(item, mark)}
                class={[
                  'drama-body-view__number zo-text-500-1-26',
                  current && 'drama-body-view__number--current',
                  mark && 'drama-body-view__number--kept',
                  on && 'drama-body-view__number--on',
                ]}
                onClick={() => tap(item)}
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
                  {episodeMarkText(mark, qualityOf(item))}
                </span>
              ) : null}
            </div>
          );
        })}
      </div>
    );

    return () => (props.list.length > cardsUpTo ? _buildGrid() : _buildCards());
  },
});
