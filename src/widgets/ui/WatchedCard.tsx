// A title of the watch history as a card: its picture with how much of the episode was played,
// its title and where it was left; a tap opens the play page there. The mine tab's 我的追剧 strip
// lays it out its way (where it was left over the picture), the home row 继续观看 its own.
import { defineComponent, type PropType } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import type { WatchedEpisode } from '@/db/watch_history';
import { coverImage, oneLineClass } from './card_parts';
import './WatchedCard.css';

export type WatchedCardLook = 'strip' | 'row';

export const watchedCardProps = {
  entry: { type: Object as PropType<WatchedEpisode>, required: true as const },
  /** Where it was left, in the words of the screen that shows it. */
  where: { type: String, required: true as const },
  /** The played share of the episode, 0 to 1. */
  share: { type: Number, required: true as const },
  look: { type: String as PropType<WatchedCardLook>, required: true as const },
  testId: { type: String, required: true as const },
};

export const WatchedCard = defineComponent({
  name: 'WatchedCard',
  props: watchedCardProps,
  setup(props) {
    // The play page opens the episode left last, at its position.
    const open = () =>
      void Nav.toNamed(`/movie_play?id=${props.entry.movieId}`, {
        arguments: props.entry.movieId,
      });

    return () => {
      const { entry, where, look } = props;
      const strip = look === 'strip';
      const whereText = strip ? (
        <span class="watched-card__where zo-text-400-5-22 zo-ellipsis">{where}</span>
      ) : (
        <span class={`watched-card__where ${oneLineClass} zo-text-400-3-24`}>{where}</span>
      );
      return (
        <button
          type="button"
          data-testid={props.testId}
          class={['watched-card', `watched-card--${look}`]}
          aria-label={`继续观看 ${entry.title}，${where}`}
          onClick={open}
        >
          {/* In the strip the title comes first, as it is read; it is drawn under the picture. */}
          {strip && (
            <span class={`watched-card__title ${oneLineClass} zo-text-400-1-28`}>
              {entry.title}
            </span>
          )}
          <span
            class={['cover-picture watched-card__picture', strip && 'cover-picture--captioned']}
          >
            {coverImage(entry.cover)}
            {strip && whereText}
            <span class="watched-card__track">
              <span class="watched-card__played" style={{ width: `${props.share * 100}%` }} />
            </span>
          </span>
          {!strip && (
            <span class={`watched-card__title ${oneLineClass} zo-text-700-1-28`}>
              {entry.title}
            </span>
          )}
          {!strip && whereText}
        </button>
      );
    };
  },
});
