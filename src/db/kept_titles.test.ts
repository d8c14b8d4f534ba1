/*
 * Writes and reads the kept titles through a map standing in for localStorage, then feeds the
 * reader damaged values and the writer a store that throws. Neither function may throw: unreadable
 * content gives an empty list or just its whole entries, and a failed write is dropped.
 */
import { describe, expect, it } from 'vitest';
import { type KeptStorage, keptTitlesLimit, readKeptTitles, writeKeptTitles } from './kept_titles';
import type { WatchedEpisode } from './watch_record';

/**
 * `updatedAt` falls as `movieId` grows, so a list built by rising id is newest first; the
 * functions keep the order given and do not sort.
 */
const entry = (movieId: number): WatchedEpisode => ({
  movieId,
  episodeId: movieId * 10,
  title: `剧${movieId}`,
  cover: `c${movieId}`,
  episodeTitle: '第1集',
  position: 30,
  duration: 185,
  updatedAt: 1000 - movieId,
});

function memory(value?: string): KeptStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  // Must equal the key in kept_titles.ts, which is not exported. With another key the damaged
  // values would never be read, and those cases would pass on an empty store.
  if (value !== undefined) map.set('zo_watched_titles', value);
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, v) => void map.set(key, v),
    removeItem: (key) => void map.delete(key),
  };
}

describe('kept titles', () => {
  it('reads back what was written, newest first, at most as many as the row shows', () => {
    const storage = memory();
    const many = Array.from({ length: keptTitlesLimit + 5 }, (_, i) => entry(i + 1));
    writeKeptTitles(storage, many);
    expect(readKeptTitles(storage)).toEqual(many.slice(0, keptTitlesLimit));
    // An empty list removes the key instead of storing `[]`, hence the map size of 0.
    writeKeptTitles(storage, []);
    expect(storage.map.size).toBe(0);
    expect(readKeptTitles(storage)).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"movieId":'],
    ['not a list', JSON.stringify({ movieId: 1 })],
    ['entries missing fields', JSON.stringify([{ movieId: 1, title: '剧' }])],
    ['a text where a number goes', JSON.stringify([{ ...entry(1), position: '30' }])],
    ['null entries', JSON.stringify([null])],
  ])('shows nothing for %s', (_, value) => {
    expect(readKeptTitles(memory(value))).toEqual([]);
  });

  it('keeps the whole entries of a list that also holds broken ones', () => {
    // The null cover fails the string check, so entry 2 is dropped and its neighbours keep their
    // order.
    const stored = JSON.stringify([entry(1), { ...entry(2), cover: null }, entry(3)]);
    expect(readKeptTitles(memory(stored))).toEqual([entry(1), entry(3)]);
  });

  it('goes on without a store, or with one that refuses to write', () => {
    expect(readKeptTitles(null)).toEqual([]);
    const full: KeptStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    expect(() => writeKeptTitles(full, [entry(1)])).not.toThrow();
    expect(() => writeKeptTitles(null, [entry(1)])).not.toThrow();
  });
});
