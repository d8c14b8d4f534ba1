/*
 * Checks the home row's titles on a real WatchHistoryStore whose kept copy is a Map and whose
 * table is a mocked DAO. A test asks for the titles, calls `storeOpened` to let the table read go
 * ahead, and settles the promises with `flushPromises` before each look. Whether the store is open
 * is module state held in a promise that cannot be unresolved, so a new one is made before each
 * test.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeptStorage } from '@/db/kept_titles';
import { WatchHistoryStore, type WatchedEpisode } from '@/db/watch_history';
import type { WatchHistoryDao } from '@/db/watch_history_dao';
import { continueWatchingTitles, resetStoreOpened, storeOpened } from './continue_watching';

const entry = (movieId: number, updatedAt: number): WatchedEpisode => ({
  movieId,
  episodeId: movieId * 10,
  title: `剧${movieId}`,
  cover: `c${movieId}`,
  episodeTitle: '第1集',
  position: 30,
  duration: 185,
  updatedAt,
});

/** A store whose copy holds `kept` and whose table holds `table`; reads of the table are counted. */
function storeOf(kept: WatchedEpisode[], table: WatchedEpisode[]) {
  const map = new Map([['zo_watched_titles', JSON.stringify(kept)]]);
  const storage: KeptStorage = {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
  const dao = {
    latestPerTitle: vi.fn(async (limit: number) => table.slice(0, limit)),
    put: vi.fn(async (e: WatchedEpisode) => {
      // Put at the front, because `latestPerTitle` above takes the newest titles from there.
      table.unshift(e);
    }),
  };
  return { store: new WatchHistoryStore(() => dao as unknown as WatchHistoryDao, storage), dao };
}

beforeEach(() => {
  resetStoreOpened();
});

describe('continueWatchingTitles', () => {
  it('shows the kept copy at once and reads the table only once start-up has opened the store', async () => {
    const { store, dao } = storeOf([entry(1, 300), entry(2, 200), entry(3, 100)], [entry(4, 400)]);
    const titles = continueWatchingTitles(2, store);
    await flushPromises();
    expect(titles.value.map((e) => e.movieId)).toEqual([1, 2]);
    expect(dao.latestPerTitle).not.toHaveBeenCalled();

    storeOpened();
    await flushPromises();
    expect(dao.latestPerTitle).toHaveBeenCalledTimes(1);
    // The table's titles replace the copy instead of joining it: [1, 2] becomes [4].
    expect(titles.value.map((e) => e.movieId)).toEqual([4]);
  });

  it('follows a position saved later, and keeps the copy when the store could not be opened', async () => {
    const { store, dao } = storeOf([entry(1, 300)], []);
    // Only the first table read fails; the row must swallow that error and go on showing the copy.
    dao.latestPerTitle.mockRejectedValueOnce(new Error('another tab holds the store'));
    const titles = continueWatchingTitles(20, store);
    storeOpened();
    await flushPromises();
    expect(titles.value.map((e) => e.movieId)).toEqual([1]);

    await store.save(entry(9, 900));
    // The row follows the store without being asked for again. Title 1 was in the copy only, not
    // in the table, so it is gone after this save.
    expect(titles.value.map((e) => e.movieId)).toEqual([9]);
  });
});
