// The strip of 我的追剧: the titles of the watch history, newest first, each opening its play page
// where it was left.
import { defineComponent } from 'vue';
import { nativeScrollAttr } from '@/toolkit/gestures/drag_pager';
import { WatchHistory, type WatchedEpisode } from '@/db/watch_history';
import { WatchedCard } from '@/widgets/ui/WatchedCard';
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
    const _buildCard = (entry: WatchedEpisode) => (
      <WatchedCard
        key={entry.movieId}
        entry={entry}
        where={seriesProgressText(entry)}
        share={playedShare(entry)}
        look="strip"
        testId="MySeriesCard"
      />
    );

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
