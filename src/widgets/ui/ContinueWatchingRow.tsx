// The home row "继续观看": the titles in the watch history, newest first; nothing while it is empty.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { nativeScrollAttr } from '@/toolkit/gestures/drag_pager';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoTools } from '@/toolkit/tools/zo_tools';
import { watchHistorySync } from '@/controllers/watch_history_sync';
import { continueWatchingTitles } from '@/controllers/continue_watching';
import type { WatchedEpisode } from '@/db/watch_history';
import { isFinished, playedShare } from '@/platform/player/resume';
import { coverImage, oneLineClass } from './card_parts';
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

    const open = (movieId: number) =>
      void Nav.toNamed(`/movie_play?id=${movieId}`, { arguments: movieId });

    const _buildCard = (entry: WatchedEpisode) => {
      // Full once 已看完, so the bar never says less than the text.
      const share = playedShare(entry.position, entry.duration);
      return (
        <button
          key={entry.movieId}
          type="button"
          data-testid="ContinueWatchingCard"
          class="continue-watching__card"
          aria-label={`继续观看 ${entry.title}，${watchedText(entry)}`}
          onClick={() => open(entry.movieId)}
        >
          <div class="cover-picture continue-watching__picture">
            {coverImage(entry.cover)}
            <span class="continue-watching__track">
              <span class="continue-watching__played" style={{ width: `${share * 100}%` }} />
            </span>
          </div>
          <span class={`continue-watching__title ${oneLineClass} zo-text-700-1-28`}>
            {entry.title}
          </span>
          <span class={`continue-watching__where ${oneLineClass} zo-text-400-3-24`}>
            {watchedText(entry)}
          </span>
        </button>
      );
    };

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
