// Which episode a title's play page opens on, and at which second: shared by the play page and
// the detail page, which starts that episode's stream ahead of the tap.
import type { WatchedEpisode } from '@/db/watch_history';
import { resumeAt } from '@/platform/player/resume';
import type { MovieItem } from '../models/movie_drama_model';

export interface OpeningEpisode {
  episode: MovieItem;
  /** Seconds; 0 from the beginning. */
  startAt: number;
}

/**
 * The episode `asked` for (1-based, from a clip of the feed) when the list has it, else the one
 * last watched, else the first; resumed only where it is the one last watched.
 */
export function openingEpisode(
  episodes: readonly MovieItem[],
  last: WatchedEpisode | null,
  asked?: number,
): OpeningEpisode | null {
  const askedItem =
    asked !== undefined && Number.isInteger(asked) ? episodes[asked - 1] : undefined;
  const lastItem = last ? episodes.find((item) => item.id === last.episodeId) : undefined;
  const episode = askedItem ?? lastItem ?? episodes[0];
  if (!episode) return null;
  const startAt = last && episode === lastItem ? resumeAt(last.position, last.duration) : 0;
  return { episode, startAt };
}
