// A copy of the watch history's newest titles in the preferences store (localStorage), so that the
// home row can show them at start before the phone's SQLite store is open.
import type { WatchedEpisode } from './watch_record';

const storageKey = 'zo_watched_titles';

/** Titles the copy holds: as many as the home row shows. */
export const keptTitlesLimit = 20;

/** The part of the preferences store the copy uses; tests hand in a map. */
export interface KeptStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const numbers = ['movieId', 'episodeId', 'position', 'duration', 'updatedAt'] as const;
const texts = ['title', 'cover', 'episodeTitle'] as const;

function isEpisode(value: unknown): value is WatchedEpisode {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    numbers.every((key) => typeof entry[key] === 'number' && Number.isFinite(entry[key])) &&
    texts.every((key) => typeof entry[key] === 'string')
  );
}

/** The page's own store, or none where there is no page (node) or it is disabled. */
export function pageStorage(): KeptStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The titles last kept, newest first; none when nothing (or nothing readable) is there. */
export function readKeptTitles(storage: KeptStorage | null): WatchedEpisode[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(storageKey) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    // Another version or a hand edit may have left anything there: the row shows only whole entries.
    return parsed.filter(isEpisode).slice(0, keptTitlesLimit);
  } catch {
    return [];
  }
}

export function writeKeptTitles(
  storage: KeptStorage | null,
  titles: readonly WatchedEpisode[],
): void {
  try {
    if (titles.length === 0) storage?.removeItem(storageKey);
    else storage?.setItem(storageKey, JSON.stringify(titles.slice(0, keptTitlesLimit)));
  } catch {
    // Storage full or disabled: the row waits for the table at the next start.
  }
}
