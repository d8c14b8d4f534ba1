// The strip of 我的追剧: the titles of the watch history, newest first, each opening its play page
// where it was left.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { nativeScrollAttr } from '@/toolkit/gestures/drag_pager';
import { WatchHistory, type WatchedEpisode } from '@/db/watch_history';
import { coverImage, oneLineClass } from '@/widgets/ui/card_parts';
import { useHistoryRead } from '../controllers/history_read';
import { playedShare, seriesProgressText } from '../controllers/watch_figures';
import './MySeries.css';

/** Titles the strip shows at most. */
export const mySeriesLimit = 10;

/** The titles of the strip, read again after each write; `loaded` once the first read is done. */
export function useMySeries() {
  const { value, loaded } = useHistoryRead(
    () => WatchHistory.titles(mySeriesLimit),
    [] as WatchedEpisode[],
  );
  return { entries: value, loaded };
}

export const MySeries = defineComponent({
  name: 'MySeries',
  props: { entries: { type: Array as () => WatchedEpisode[], required: true } },
  setup(props) {
    // The play page opens the episode left last, at its position.
    const open = (movieId: number) =>
      void Nav.toNamed(`/movie_play?id=${movieId}`, { arguments: movieId });

    const _buildCard = (entry: WatchedEpisode) => {
      const progress = seriesProgressText(entry);
      return (
        <button
          key={entry.movieId}
          type="button"
          data-testid="MySeriesCard"
          class="my-series__card"
          aria-label={`继续观看 ${entry.title}，${progress}`}
          onClick={() => open(entry.movieId)}
        >
          {/* First in the name, as it is read; drawn under the picture. */}
          <span class={`my-series__title ${oneLineClass} zo-text-400-1-28`}>{entry.title}</span>
          <span class="cover-picture cover-picture--captioned my-series__picture">
            {coverImage(entry.cover)}
            <span class="my-series__progress zo-text-400-5-22 zo-ellipsis">{progress}</span>
            <span class="my-series__track">
              <span class="my-series__played" style={{ width: `${playedShare(entry) * 100}%` }} />
            </span>
          </span>
        </button>
      );
    };

    return () => (
      <section
        {...{ [nativeScrollAttr]: 'x' }}
        data-testid="MySeries"
        class="my-series"
        aria-label="我的追剧"
        tabindex={0}
      >
        {props.entries.map(_buildCard)}
      </section>
    );
  },
});
