// The watch history's records: where an episode was left, and the seconds watched on one day.

/** Where one episode was left. */
export interface WatchedEpisode {
  movieId: number;
  episodeId: number;
  /** The title's name and cover, so a list of the history needs no other request. */
  title: string;
  cover: string;
  /** "第3集", "正片"… */
  episodeTitle: string;
  /** Seconds from the start. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** When the position was taken, in ms since the epoch: the later of two writes wins. */
  updatedAt: number;
}

/** What names an episode in the history, apart from where it was left. */
export type EpisodeFacts = Omit<WatchedEpisode, 'position' | 'duration' | 'updatedAt'>;

/** Seconds watched on one day of the phone's calendar ("2027-01-01"). */
export interface WatchedDay {
  day: string;
  /** Watched on this phone. */
  seconds: number;
  /** The part of `seconds` that the service has. */
  sent: number;
  /**
   * The signed-in user's seconds of the day on the service, of every phone, as its last sync
   * reply said (what this phone sent included); 0 when it said none or nobody is signed in.
   */
  service: number;
}

/** A calendar day holds no more seconds than this, on the service as here. */
const daySeconds = 86400;

/**
 * The day's seconds across the user's phones. The service's figure already holds what this phone
 * sent, so only the part not sent yet is added; it never counts less than this phone's own (a
 * figure of another user's, a reply older than the last send).
 */
export function dayTotal(day: WatchedDay): number {
  const unsent = Math.max(0, day.seconds - day.sent);
  return Math.min(daySeconds, Math.max(day.service, day.sent) + unsent);
}

type Row = Record<string, unknown>;

function numberOf(row: Row, key: string): number {
  const value = row[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw new TypeError(`watch_history.${key}: expected a number, got ${typeof value}`);
}

function textOf(row: Row, key: string): string {
  const value = row[key];
  if (typeof value === 'string') return value;
  throw new TypeError(`watch_history.${key}: expected a text, got ${typeof value}`);
}

export function episodeFromRow(row: Row): WatchedEpisode {
  return {
    movieId: numberOf(row, 'movie_id'),
    episodeId: numberOf(row, 'episode_id'),
    title: textOf(row, 'title'),
    cover: textOf(row, 'cover'),
    episodeTitle: textOf(row, 'episode_title'),
    position: numberOf(row, 'position'),
    duration: numberOf(row, 'duration'),
    updatedAt: numberOf(row, 'updated_at'),
  };
}

export function dayFromRow(row: Row): WatchedDay {
  return {
    day: textOf(row, 'day'),
    seconds: numberOf(row, 'seconds'),
    sent: numberOf(row, 'sent'),
    service: numberOf(row, 'service'),
  };
}

/** The phone's calendar day of a moment, as the service and the statistics key it. */
export function dayOf(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
