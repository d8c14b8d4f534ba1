// One row of the download table in memory.
import type { EpisodeFacts } from './watch_record';

function integerOf(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // Engines hand out 64-bit values as bigint; keep those that a number holds exactly.
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw new TypeError(`my_download.${key}: expected an integer, got ${describe(value)}`);
}

function textOf(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  throw new TypeError(`my_download.${key}: expected a text, got ${describe(value)}`);
}

function describe(value: unknown): string {
  return value === null ? 'NULL' : value === undefined ? 'nothing' : typeof value;
}

const absent = (value: unknown) => value === null || value === undefined;

/** The episode columns: all there, or none (a row kept before they existed). */
function episodeOf(map: Record<string, unknown>): EpisodeFacts | undefined {
  const keys = ['movie_id', 'episode_id', 'movie_title', 'movie_cover', 'episode_title'];
  if (keys.some((key) => absent(map[key]))) return undefined;
  return {
    movieId: integerOf(map, 'movie_id'),
    episodeId: integerOf(map, 'episode_id'),
    title: textOf(map, 'movie_title'),
    cover: textOf(map, 'movie_cover'),
    episodeTitle: textOf(map, 'episode_title'),
  };
}

export class MyDownloadRecord {
  constructor(
    public id: number,
    public title: string,
    public cover: string,
    public url: string,
    /** 1 completed, anything else pending; changed in memory when a download completes. */
    public status: number,
    /** The title and episode it keeps, for the watch history; none on rows from before. */
    public episode?: EpisodeFacts,
  ) {}

  /**
   * Strict: a missing, NULL or wrongly typed column fails, nothing is defaulted; only the episode
   * columns may be NULL, which rows kept before they existed are.
   */
  static fromMap(map: Record<string, unknown>): MyDownloadRecord {
    return new MyDownloadRecord(
      integerOf(map, 'id'),
      textOf(map, 'title'),
      textOf(map, 'cover'),
      textOf(map, 'url'),
      integerOf(map, 'status'),
      episodeOf(map),
    );
  }
}
