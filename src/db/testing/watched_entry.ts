// One episode of a watch history for tests: the title, cover and episode names follow from the ids.
import type { WatchedEpisode } from '../watch_record';

/** Episode `episodeId` of title `movieId` (185 s long), left at `position` seconds at `updatedAt`. */
export const watchedEntry = (
  episodeId: number,
  movieId: number,
  position: number,
  updatedAt: number,
): WatchedEpisode => ({
  movieId,
  episodeId,
  title: `剧${movieId}`,
  cover: `c${movieId}`,
  episodeTitle: `第${episodeId}集`,
  position,
  duration: 185,
  updatedAt,
});
