// The home row "继续观看": the titles in the watch history, newest first; nothing while it is empty.
import { defineComponent } from 'vue';
import { nativeScrollAttr } from '@/toolkit/gestures/drag_pager';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoTools } from '@/toolkit/tools/zo_tools';
import { watchHistorySync } from '@/controllers/watch_history_sync';
import { continueWatchingTitles } from '@/controllers/continue_watching';
import type { WatchedEpisode } from '@/db/watch_history';
import { isFinished, playedShare } from '@/platform/player/resume';
import { WatchedCard } from './WatchedCard';
import '@/pages/public/scroll_row.css';
import './LabelView.css';
import './ContinueWatchingRow.css';

/** Titles the row shows at most. */
export const continueWatchingLimit = 20;

/** "看到第3集 12:34", or "已看完第3集". */
export function watchedText(entry: WatchedEpisode): string {
  const episode = entry.episodeTitle.startsWith('第') ? entry.episodeTitle : '';
  if (isFinished(entry.position, entry.duration)) return `已看完${episode}`;
  return `看到${episode} ${ZoTools.durationFormat(entry.position * 1000)}`;
}

export const ContinueWatchingRow = defineComponent({
  name: 'ContinueWatchingRow',
  setup() {
    // Shown from the kept copy at once: reading the table here would bring the SQLite wasm in
    // at the main page's mount.
    const entries = continueWatchingTitles(continueWatchingLimit);
    // The row is where the history is first needed after a start: sign-ins from now on sync it.
    watchHistorySync();

    const _buildCard = (entry: WatchedEpisode) => (
      <WatchedCard
        key={entry.movieId}
        entry={entry}
        where={watchedText(entry)}
        // Full once 已看完, so the bar never says less than the text.
        share={playedShare(entry.position, entry.duration)}
        look="row"
        testId="ContinueWatchingCard"
      />
    );

    return () =>
      entries.value.length === 0 ? null : (
        <section data-testid="ContinueWatchingRow" aria-label="继续观看">
          <div class="label-view">
            <img class="label-view__icon" src={assetUrl('assets/images/home/video.webp')} alt="" />
            <h2 class="label-view__caption continue-watching__heading zo-text-700-1-32">
              继续观看
            </h2>
          </div>
          <div {...{ [nativeScrollAttr]: 'x' }} class="continue-watching__row scroll-row">
            <div class="continue-watching__items scroll-row__items">
              {entries.value.map(_buildCard)}
            </div>
          </div>
        </section>
      );
  },
});
