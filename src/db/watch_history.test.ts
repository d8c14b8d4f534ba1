// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WatchHistoryDao } from './watch_history_dao';
import { dayTotal, type WatchedEpisode } from './watch_record';
import { watchedEntry as entry } from './testing/watched_entry';

let root: string;
const drivers: { close(): void }[] = [];

/** A fresh run of the app over a new directory: the store on a real SQLite file. */
async function store() {
  // Modules keep state for the whole run, such as a DAO's single instance, so they are dropped and
  // imported anew. The driver has to be set before the history is first used, or its open would
  // not go to this test's directory.
  vi.resetModules();
  const { Sqlite } = await import('@/platform/sqlite/sqlite');
  const { NodeSqliteDriver } = await import('@/platform/sqlite/node_sqlite_driver');
  const node = new NodeSqliteDriver(root);
  drivers.push(node);
  Sqlite.useDriver(node);
  const { WatchHistory } = await import('./watch_history');
  return WatchHistory;
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zo-history-'));
});

afterEach(() => {
  // The drivers close before the directory goes, since some systems refuse to delete a file that
  // is still open. `splice(0)` also empties the list for the next test.
  for (const driver of drivers.splice(0)) driver.close();
  rmSync(root, { recursive: true, force: true });
});

describe('WatchHistory positions', () => {
  it('keeps the later write of an episode and lists each title once, newest first', async () => {
    const history = await store();
    await history.save(entry(1, 10, 30, 100));
    await history.save(entry(2, 10, 60, 300));
    await history.save(entry(5, 20, 12.5, 200));
    // An older write (from the service, say) does not undo a newer one.
    await history.merge([entry(2, 10, 5, 250)]);
    // Title 10 has two episodes, written at 100 and 300; it is listed by the later one, ahead of
    // title 20 at 200.
    expect(await history.titles()).toEqual([entry(2, 10, 60, 300), entry(5, 20, 12.5, 200)]);
    expect(await history.lastOf(10)).toEqual(entry(2, 10, 60, 300));
    expect(await history.episode(1)).toEqual(entry(1, 10, 30, 100));
    expect(await history.lastOf(99)).toBeNull();
    expect(await history.titles(1)).toHaveLength(1);
    // Three saves and one merge make 4: the merge counts although its entry, at 250, lost to the
    // one at 300, and the reads in between do not.
    expect(history.changes.value).toBe(4);
    // Gives the days something to lose, so that the empty list after `clear` proves they are
    // cleared along with the positions.
    await history.addWatched(10, new Date());
    await history.clear();
    expect([await history.titles(), await history.days()]).toEqual([[], []]);
  });

  it('marks sent only the write that was sent, not one taken meanwhile', async () => {
    const history = await store();
    await history.save(entry(1, 10, 30, 100));
    const sent = await history.unsynced(10);
    await history.save(entry(1, 10, 45, 400));
    // `sent` still describes the write at 100, while the row now holds the one at 400. Marking by
    // episode alone would flag position 45 as sent, and the service would not get it.
    await history.markSynced(sent);
    expect(await history.unsynced(10)).toEqual([entry(1, 10, 45, 400)]);
    await history.merge([entry(3, 30, 9, 500)]);
    // What came from the service is not sent back.
    expect((await history.unsynced(10)).map((e) => e.episodeId)).toEqual([1]);
  });
});

describe('WatchHistory days', () => {
  it('adds the seconds of a day, by the phone’s calendar, and keeps what was sent', async () => {
    const history = await store();
    // Months count from 0, so this is 1 January. The dates are built in local time, which keeps
    // the expected days the same in any time zone; 23:59 and 0:01 are two minutes apart yet fall
    // on two days.
    await history.addWatched(90, new Date(2027, 0, 1, 23, 59));
    await history.addWatched(30.5, new Date(2027, 0, 1, 8, 0));
    await history.addWatched(15, new Date(2027, 0, 2, 0, 1));
    // Zero seconds leave no row: 3 January is missing from the list below.
    await history.addWatched(0, new Date(2027, 0, 3));
    // What was sent is noted beside the day's seconds and not taken off them: 90 + 30.5 stays
    // 120.5, with 100 of it sent.
    await history.markSent('2027-01-01', 100);
    expect(await history.days()).toEqual([
      { day: '2027-01-02', seconds: 15, sent: 0, service: 0 },
      { day: '2027-01-01', seconds: 120.5, sent: 100, service: 0 },
    ]);
  });
});

describe("WatchHistory days of the user's other phones", () => {
  // The totals fit seconds + max(service - sent, 0), held to 86,400. With 60 of 90 sent and 260 at
  // the service, 200 came from elsewhere, so the day is 290; with 90 sent and 40 at the service
  // the difference is negative and counts as 0; 600 + 86,000 passes a day's length and is cut.
  it.each([
    // seconds here, of them sent, the service's figure → the day
    ['only this phone, nothing sent', 90, 0, 0, 90],
    ['sent, the service holds only what this phone sent', 90, 90, 90, 90],
    ['sent 60 of 90, the service holds those and 200 more', 90, 60, 260, 290],
    ['only another phone', 0, 0, 300, 300],
    ["a figure below this phone's sent seconds (another user's)", 90, 90, 40, 90],
    ['held to a day', 600, 0, 86_000, 86_400],
  ])('%s', (_name, seconds, sent, service, total) => {
    expect(dayTotal({ day: '2027-01-01', seconds, sent, service })).toBe(total);
  });

  it("keeps the service's days, forgets those a complete reply leaves out, and counts them in the totals", async () => {
    const history = await store();
    await history.addWatched(120, new Date(2027, 0, 1, 9));
    await history.markSent('2027-01-01', 100);
    await history.addWatched(15, new Date(2027, 0, 2, 9));
    // `true` says the reply holds all the service's days. A day known to the service alone gets a
    // row with 0 seconds here, and 2 January, which the reply lacks, keeps this phone's 15.
    await history.mergeDays(
      [
        { day: '2027-01-03', seconds: 50 },
        { day: '2027-01-01', seconds: 400 },
      ],
      true,
    );
    expect(await history.days()).toEqual([
      { day: '2027-01-03', seconds: 0, sent: 0, service: 50 },
      { day: '2027-01-02', seconds: 15, sent: 0, service: 0 },
      { day: '2027-01-01', seconds: 120, sent: 100, service: 400 },
    ]);
    // 50 + 15 + (400 + the 20 not sent yet).
    expect((await history.totals()).seconds).toBe(485);

    // A later complete reply without 2027-01-03: that day is gone from the service.
    await history.mergeDays([{ day: '2027-01-01', seconds: 420 }], true);
    // 3 January had nothing but the service's figure, so it leaves the list; 2 January stays for
    // its own 15 seconds.
    expect((await history.days()).map((d) => [d.day, d.service])).toEqual([
      ['2027-01-02', 0],
      ['2027-01-01', 420],
    ]);
    // Signed out: this phone's own seconds are all that is left.
    await history.mergeDays([], true);
    // 120 + 15: the sent part of 1 January counts as this phone's own again once the service's
    // figure is gone.
    expect((await history.totals()).seconds).toBe(135);
  });

  it('keeps the days older than a partial reply as the last reply said', async () => {
    const history = await store();
    await history.mergeDays(
      [
        { day: '2026-11-01', seconds: 70 },
        { day: '2026-12-20', seconds: 80 },
      ],
      true,
    );
    // The reply gave the service's latest days only, from 2026-12-01 on.
    await history.mergeDays(
      [
        { day: '2027-01-01', seconds: 10 },
        { day: '2026-12-01', seconds: 20 },
      ],
      false,
    );
    // The oldest day of the partial reply, 2026-12-01, is the boundary. 2026-12-20 lies after it
    // and was left out, so it is forgotten; 2026-11-01 lies before it, where the reply says
    // nothing, and keeps its 70.
    expect((await history.days()).map((d) => [d.day, d.service])).toEqual([
      ['2027-01-01', 10],
      ['2026-12-01', 20],
      ['2026-11-01', 70],
    ]);
  });
});

describe('WatchHistory totals', () => {
  it('adds every day and counts each title once, nothing on a new phone', async () => {
    const history = await store();
    expect(await history.totals()).toEqual({ seconds: 0, titles: 0 });
    await history.save(entry(1, 10, 30, 100));
    await history.save(entry(2, 10, 60, 300));
    await history.save(entry(5, 20, 12, 200));
    await history.addWatched(90, new Date(2026, 11, 20));
    await history.addWatched(30.5, new Date(2027, 0, 1));
    // 90 + 30.5 seconds over two days, and two titles from three entries, as episodes 1 and 2 both
    // belong to title 10.
    expect(await history.totals()).toEqual({ seconds: 120.5, titles: 2 });
  });
});

describe('WatchHistory on a file of version 1', () => {
  it('keeps its days and positions and reads the days with no service figure yet', async () => {
    mkdirSync(join(root, 'databases'), { recursive: true });
    // Written with plain SQLite before the store exists. Folder and file name must match what the
    // store opens, or it would start on a new file and no migration would be tested.
    const file = new Database(join(root, 'databases', 'zo_video.db'));
    file.exec(`CREATE TABLE watch_history (
        episode_id INTEGER PRIMARY KEY, movie_id INTEGER NOT NULL, title TEXT NOT NULL,
        cover TEXT NOT NULL, episode_title TEXT NOT NULL, position REAL NOT NULL,
        duration REAL NOT NULL, updated_at INTEGER NOT NULL, synced INTEGER NOT NULL);
      CREATE TABLE watch_days (day TEXT PRIMARY KEY, seconds REAL NOT NULL, sent REAL NOT NULL);
      INSERT INTO watch_history VALUES (1, 10, '剧10', 'c10', '第1集', 30, 185, 100, 1);
      INSERT INTO watch_days VALUES ('2027-01-01', 120, 100);`);
    // Version 1 is below the migration step numbered 2, which adds the `service` column with a
    // default of 0. That step also names `my_download`, which this file lacks, and has to pass
    // over it.
    file.pragma('user_version = 1');
    file.close();
    const history = await store();
    expect(await history.days()).toEqual([
      { day: '2027-01-01', seconds: 120, sent: 100, service: 0 },
    ]);
    expect(await history.titles()).toEqual([entry(1, 10, 30, 100)]);
    await history.mergeDays([{ day: '2027-01-01', seconds: 500 }], true);
    // 500 from the service plus the 20 of 120 seconds not sent yet.
    expect(await history.totals()).toEqual({ seconds: 520, titles: 1 });
  });
});

describe('WatchHistory beside the download table', () => {
  it('makes its own tables on a handle the download table opened first', async () => {
    vi.resetModules();
    const { Sqlite } = await import('@/platform/sqlite/sqlite');
    const { NodeSqliteDriver } = await import('@/platform/sqlite/node_sqlite_driver');
    const node = new NodeSqliteDriver(root);
    drivers.push(node);
    Sqlite.useDriver(node);
    const { MyDownloadDao } = await import('./my_download_dao');
    // Waiting here fixes the order: the database is open and the download table made before the
    // history asks for its own tables, so they cannot rely on being there at the first open.
    await MyDownloadDao.getInstance().ready;
    const { WatchHistory } = await import('./watch_history');
    await WatchHistory.save(entry(1, 10, 30, 100));
    expect(await WatchHistory.titles()).toEqual([entry(1, 10, 30, 100)]);
    // Reading the download table afterwards shows that it still works beside the new ones.
    expect(await MyDownloadDao.getInstance().findAll()).toEqual([]);
  });
});

describe('WatchHistory kept titles', () => {
  // Storage that outlives a run: handed to two stores in turn, it plays the part of what the page
  // keeps between starts. `map` is exposed so a test can see whether a key is gone rather than
  // empty.
  const memory = () => {
    const map = new Map<string, string>();
    return {
      map,
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
      removeItem: (key: string) => void map.delete(key),
    };
  };

  /** A store of a fresh run over `storage`, on the real SQLite file of `dir`. */
  async function storeWith(storage: ReturnType<typeof memory>, dir = root) {
    // Only later imports are affected; a store made earlier goes on working over its own modules
    // and driver, which the test below depends on.
    vi.resetModules();
    const { Sqlite } = await import('@/platform/sqlite/sqlite');
    const { NodeSqliteDriver } = await import('@/platform/sqlite/node_sqlite_driver');
    const node = new NodeSqliteDriver(dir);
    drivers.push(node);
    Sqlite.useDriver(node);
    const { WatchHistoryStore } = await import('./watch_history');
    return new WatchHistoryStore(undefined, storage);
  }

  const readKept = (storage: ReturnType<typeof memory>): WatchedEpisode[] =>
    JSON.parse(storage.getItem('zo_watched_titles') ?? '[]');

  it('follows every write, and the next run starts from the copy before any read', async () => {
    const storage = memory();
    const history = await storeWith(storage);
    expect(history.kept.value).toEqual([]);
    await history.save(entry(1, 10, 30, 100));
    await history.save(entry(5, 20, 12, 200));
    await history.save(entry(2, 10, 60, 300));
    // The second save for title 10 replaces its first entry and moves the title to the front.
    expect(history.kept.value).toEqual([entry(2, 10, 60, 300), entry(5, 20, 12, 200)]);
    await history.merge([entry(7, 30, 5, 400)]);
    expect(history.kept.value.map((e) => e.movieId)).toEqual([30, 10, 20]);

    // Another run over an empty table: what shows at once is the copy, not the table.
    const empty = mkdtempSync(join(tmpdir(), 'zo-history-'));
    try {
      const next = await storeWith(storage, empty);
      expect(next.kept.value.map((e) => e.movieId)).toEqual([30, 10, 20]);
      // Reading the table replaces the copy, even when the table turns out to be empty.
      await next.refreshKept();
      expect(next.kept.value).toEqual([]);
    } finally {
      // Index 0 is the first run's driver, which must stay open for the saves that follow; from
      // index 1 on are those of the second run.
      for (const driver of drivers.splice(1)) driver.close();
      rmSync(empty, { recursive: true, force: true });
    }

    // The first store reads its own table after the save, so the copy in storage gets all four
    // titles whatever the run over the empty table left there.
    await history.save(entry(8, 40, 1, 500));
    expect(readKept(storage).map((e) => e.movieId)).toEqual([40, 30, 10, 20]);
    await history.clear();
    expect(history.kept.value).toEqual([]);
    // Clearing removes the key itself; an empty list stored under it would leave a size of 1.
    expect(storage.map.size).toBe(0);
  });

  it('resolves a write whose read afterwards fails, and keeps the copy as it was', async () => {
    const storage = memory();
    storage.setItem('zo_watched_titles', JSON.stringify([entry(1, 10, 30, 100)]));
    const { WatchHistoryStore } = await import('./watch_history');
    // Just the two methods a save needs: the write succeeds and the read that refreshes the copy
    // fails. With the DAO passed in, no driver has to be set.
    const dao = {
      put: vi.fn(async () => {}),
      latestPerTitle: vi.fn(async () => {
        throw new Error('store gone');
      }),
    };
    const history = new WatchHistoryStore(() => dao as unknown as WatchHistoryDao, storage);
    // The position is stored by then, so the failed read must not reach the caller as a failed
    // save. One `put` shows that the write is not repeated either.
    await expect(history.save(entry(2, 20, 5, 200))).resolves.toBeUndefined();
    expect(dao.put).toHaveBeenCalledTimes(1);
    // The copy stays one save behind, in memory and in storage alike, rather than being emptied.
    expect(history.kept.value).toEqual([entry(1, 10, 30, 100)]);
    expect(readKept(storage)).toEqual([entry(1, 10, 30, 100)]);
  });
});
