// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteDriver } from '@/platform/sqlite/sqlite_driver';

/**
 * A temporary directory made anew for each test; the driver's path `/databases/zo_video.db` lands
 * in its `databases` folder.
 */
let root: string;
/**
 * Node drivers to close after the test. A test that starts two runs leaves two here, both open on
 * the same file until then.
 */
const drivers: { close(): void }[] = [];

/** One run of the app: fresh module state over the same directory, as after a restart. */
async function startRun(driver?: SqliteDriver) {
  // The open handle and the previous version are static fields of BaseDBProvider, so they live as
  // long as its module. Without the reset a second run would take over the first one's handle and
  // never reopen the file. The imports below have to be dynamic and come after this line to share
  // the fresh modules.
  vi.resetModules();
  const { Sqlite } = await import('@/platform/sqlite/sqlite');
  const { NodeSqliteDriver } = await import('@/platform/sqlite/node_sqlite_driver');
  const { MyDownloadDao } = await import('./my_download_dao');
  const { BaseDBProvider } = await import('./base_db_provider');
  const { ZoLog } = await import('@/toolkit/tools/zo_log');
  const node = new NodeSqliteDriver(root);
  drivers.push(node);
  // The driver and the spies go in before `getInstance`, because getting the instance already
  // starts the opening: tests wait for `tableReady` without any further call.
  Sqlite.useDriver(driver ?? node);
  // Counts calls but still runs the real method, so the table does get created.
  const onCreate = vi.spyOn(MyDownloadDao.prototype, 'onCreate');
  const logError = vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
  const dao = MyDownloadDao.getInstance();
  return { dao, Sqlite, BaseDBProvider, onCreate, logError };
}

async function ready(dao: { tableReady: boolean }) {
  await vi.waitUntil(() => dao.tableReady, { timeout: 2000 });
}

/**
 * Writes rows with plain SQL, past the dao, so a test can store a status the dao would not write.
 * The table must exist already, so callers wait for `ready` first.
 */
async function insert(rows: [string, string, string, unknown][]) {
  // Gives the module of the latest `startRun`, as nothing resets the modules in between, and so
  // the driver that run put in.
  const { Sqlite } = await import('@/platform/sqlite/sqlite');
  const db = await Sqlite.openDatabase('/databases/zo_video.db', { version: 1 });
  for (const row of rows) {
    await db.execute('INSERT INTO my_download (title, cover, url, status) VALUES (?, ?, ?, ?)', [
      ...(row as [string, string, string, number]),
    ]);
  }
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zo-db-'));
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so the next test does not close these
  // again. Closing comes before the directory is removed, since some systems refuse to delete an
  // open file.
  for (const driver of drivers.splice(0)) driver.close();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('MyDownloadDao on a device', () => {
  it('creates the file at version 2 with the table on the first run', async () => {
    const { dao, BaseDBProvider, onCreate } = await startRun();
    // The opening is under way but has not been awaited, so the table cannot be there yet.
    expect(dao.tableReady).toBe(false);
    // A caller waiting on `ready` finds the table there.
    await dao.ready;
    expect(await dao.findAll()).toEqual([]);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(BaseDBProvider.databasePath).toBe('/databases/zo_video.db');
    expect(BaseDBProvider.previousVersion).toBe(0);

    // A second, read-only connection looks at the file itself, so version and columns are checked
    // as stored and not as the dao reports them.
    const file = new Database(join(root, 'databases', 'zo_video.db'), { readonly: true });
    expect(file.pragma('user_version', { simple: true })).toBe(2);
    const columns = file.prepare('PRAGMA table_info(my_download)').all();
    file.close();
    // The episode columns allow null because rows from version 1 have no value for them; the first
    // five do not.
    expect(columns).toMatchObject([
      { name: 'id', type: 'INTEGER', pk: 1 },
      { name: 'title', type: 'TEXT', notnull: 1 },
      { name: 'cover', type: 'TEXT', notnull: 1 },
      { name: 'url', type: 'TEXT', notnull: 1 },
      { name: 'status', type: 'INTEGER', notnull: 1 },
      { name: 'movie_id', type: 'INTEGER', notnull: 0 },
      { name: 'episode_id', type: 'INTEGER', notnull: 0 },
      { name: 'movie_title', type: 'TEXT', notnull: 0 },
      { name: 'movie_cover', type: 'TEXT', notnull: 0 },
      { name: 'episode_title', type: 'TEXT', notnull: 0 },
    ]);
  });

  it('finds the table on a later run, creates nothing and keeps the rows', async () => {
    const first = await startRun();
    await ready(first.dao);
    await insert([['甲', 'c1', 'u1', 0]]);

    // Same directory with new module state: the row can reach this run through the file alone.
    const second = await startRun();
    await ready(second.dao);
    expect(second.onCreate).not.toHaveBeenCalled();
    expect(await second.dao.findAll()).toMatchObject([{ id: 1, title: '甲', status: 0 }]);
  });

  it('hands out one instance', async () => {
    const { dao } = await startRun();
    const { MyDownloadDao } = await import('./my_download_dao');
    expect(MyDownloadDao.getInstance()).toBe(dao);
    // Lets the opening finish before the cleanup closes the driver and removes the directory under
    // it.
    await ready(dao);
  });
});

describe('MyDownloadDao upgrading a file of version 1', () => {
  /** The file as the first release left it: the five columns, two rows, at version 1. */
  function versionOneFile() {
    // The file is made before any driver has run, so the folder has to be made by hand too.
    mkdirSync(join(root, 'databases'), { recursive: true });
    const file = new Database(join(root, 'databases', 'zo_video.db'));
    file.exec(`CREATE TABLE my_download (
      id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, cover TEXT NOT NULL,
      url TEXT NOT NULL, status INTEGER NOT NULL)`);
    const add = file.prepare(
      'INSERT INTO my_download (title, cover, url, status) VALUES (?, ?, ?, ?)',
    );
    add.run('星河 第1集', 'c1', 'http://h/e1.mp4', 1);
    add.run('星河 第2集', 'c2', 'http://h/e2.mp4', 0);
    // SQLite leaves `user_version` at 0 unless told otherwise, and 0 would pass for a new file.
    // This 1 is what the upgrade gets as its old version.
    file.pragma('user_version = 1');
    file.close();
  }

  it('keeps every row, adds the episode columns empty, and reads the old rows without an episode', async () => {
    versionOneFile();
    const { dao, BaseDBProvider, onCreate } = await startRun();
    await dao.ready;
    expect(BaseDBProvider.previousVersion).toBe(1);
    // The old table is found by the existence check, so `onCreate` is skipped and the new columns
    // can come from the migration alone.
    expect(onCreate).not.toHaveBeenCalled();
    const rows = await dao.findAll();
    expect(rows.map((r) => [r.id, r.title, r.cover, r.url, r.status, r.episode])).toEqual([
      [1, '星河 第1集', 'c1', 'http://h/e1.mp4', 1, undefined],
      [2, '星河 第2集', 'c2', 'http://h/e2.mp4', 0, undefined],
    ]);

    // A row added after the upgrade names its episode; the old ones stay as they were.
    const episode = {
      movieId: 82,
      episodeId: 7,
      title: '星河',
      cover: 'mc',
      episodeTitle: '第3集',
    };
    // The two old rows hold ids 1 and 2, so AUTOINCREMENT gives this one 3.
    const added = await dao.insertIfAbsent('星河 第3集', 'c3', 'http://h/e3.mp4', 0, episode);
    expect(added).toMatchObject({ id: 3, episode });
    expect((await dao.findAll()).map((r) => r.episode)).toEqual([undefined, undefined, episode]);

    const file = new Database(join(root, 'databases', 'zo_video.db'), { readonly: true });
    expect(file.pragma('user_version', { simple: true })).toBe(2);
    const columns = file.prepare('PRAGMA table_info(my_download)').all() as { name: string }[];
    file.close();
    // SQLite appends added columns at the end, so an upgraded table has the same column order as
    // one created new.
    expect(columns.map((c) => c.name)).toEqual([
      'id',
      'title',
      'cover',
      'url',
      'status',
      'movie_id',
      'episode_id',
      'movie_title',
      'movie_cover',
      'episode_title',
    ]);
  });

  it('upgrades a file of version 1 that never held the download table by creating it whole', async () => {
    mkdirSync(join(root, 'databases'), { recursive: true });
    const file = new Database(join(root, 'databases', 'zo_video.db'));
    // A version but no table: the migration has to get through without `my_download`, then the
    // existence check finds nothing and `onCreate` makes the table with the episode columns. The
    // insert below, which names an episode, needs them.
    file.pragma('user_version = 1');
    file.close();
    const { dao, onCreate } = await startRun();
    await dao.ready;
    expect(onCreate).toHaveBeenCalledTimes(1);
    const episode = { movieId: 1, episodeId: 2, title: '甲', cover: 'c', episodeTitle: '正片' };
    expect(await dao.insertIfAbsent('甲 正片', 'c', 'http://h/a.mp4', 0, episode)).toMatchObject({
      episode,
    });
  });
});

describe('MyDownloadDao operations', () => {
  it('yields no records for an empty table, also when asked while the store is still opening', async () => {
    const { dao } = await startRun();
    // No wait for `ready` here: the read joins the opening already in progress and gets its rows
    // after the table is made.
    expect(await dao.findAll()).toEqual([]);
  });

  it('makes a read wait while the table is still being created on an open handle', async () => {
    const { dao, onCreate } = await startRun();
    let createTable = () => {};
    const gate = new Promise<void>((resolve) => (createTable = resolve));
    // Replaces the real creation once, and holds it at the gate. It is set with no await after
    // `startRun`, so that it is in place before the opening gets as far as `onCreate`.
    onCreate.mockImplementationOnce(async (database) => {
      await gate;
      await database.execute(
        'CREATE TABLE my_download (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, cover TEXT NOT NULL, url TEXT NOT NULL, status INTEGER NOT NULL)',
      );
    });
    // Once `onCreate` has been called, the shared handle is set while `tableReady` is still false.
    // A read that went by the handle alone would now query a table that does not exist.
    await vi.waitUntil(() => onCreate.mock.calls.length > 0, { timeout: 2000 });
    // Not awaited here, since it cannot settle until `createTable` opens the gate.
    const rows = dao.findAll();
    createTable();
    await expect(rows).resolves.toEqual([]);
  });

  it('yields every row in stored order', async () => {
    const { dao } = await startRun();
    await ready(dao);
    await insert([
      ['A', 'ca', 'ua', 0],
      ['B', 'cb', 'ub', 1],
      ['C', 'cc', 'uc', 0],
    ]);
    const records = await dao.findAll();
    expect(records.map((r) => [r.id, r.title, r.cover, r.url, r.status])).toEqual([
      [1, 'A', 'ca', 'ua', 0],
      [2, 'B', 'cb', 'ub', 1],
      [3, 'C', 'cc', 'uc', 0],
    ]);
  });

  it('marks a pending row completed, keeps a completed one at 1, ignores a missing id', async () => {
    const { dao } = await startRun();
    await ready(dao);
    await insert([
      ['A', 'ca', 'ua', 0],
      ['B', 'cb', 'ub', 1],
    ]);
    await dao.updateStatus(1);
    await dao.updateStatus(2);
    // No row has id 99, so the update changes nothing and must not fail.
    await dao.updateStatus(99);
    expect((await dao.findAll()).map((r) => [r.id, r.status])).toEqual([
      [1, 1],
      [2, 1],
    ]);
  });

  it('adds a row for a new url and none for a url already in the table', async () => {
    const { dao } = await startRun();
    await ready(dao);
    // Both calls start before either has finished, so looking for the url and adding the row must
    // act as one step. The first call gets the row and the second gets null.
    const [first, again] = await Promise.all([
      dao.insertIfAbsent('甲', 'c', 'http://h/v.mp4', 0),
      dao.insertIfAbsent('甲', 'c', 'http://h/v.mp4', 0),
    ]);
    expect(first).toMatchObject({
      id: 1,
      title: '甲',
      cover: 'c',
      url: 'http://h/v.mp4',
      status: 0,
    });
    expect(again).toBeNull();
    // Id 2 follows directly on 1: the refused insert left no row and used up no id.
    expect(await dao.insertIfAbsent('乙', 'c', 'http://h/w.mp4', 0)).toMatchObject({ id: 2 });
    expect((await dao.findAll()).map((r) => r.title)).toEqual(['甲', '乙']);
  });

  it('deletes only the row with the id, and nothing for a missing id', async () => {
    const { dao } = await startRun();
    await ready(dao);
    await insert([
      ['A', 'ca', 'ua', 0],
      ['B', 'cb', 'ub', 0],
    ]);
    // The missing id goes first, while both rows are there, so a delete that ignored the id would
    // also take B.
    await dao.delete(99);
    await dao.delete(1);
    expect((await dao.findAll()).map((r) => r.title)).toEqual(['B']);
  });

  it('fails findAll as a whole when a row does not read', async () => {
    const { dao } = await startRun();
    await ready(dao);
    // INTEGER affinity keeps a text that is no number as text.
    await insert([
      ['A', 'ca', 'ua', 0],
      ['B', 'cb', 'ub', 'done'],
    ]);
    // Row A is sound, yet it is not returned either: one unreadable status rejects the whole call,
    // and the message names the column.
    await expect(dao.findAll()).rejects.toThrow(/status/);
  });
});

describe('MyDownloadDao failures', () => {
  it('logs a failed issued statement instead of leaving it unhandled', async () => {
    const { dao, Sqlite, logError } = await startRun();
    await ready(dao);
    const db = await Sqlite.openDatabase('/databases/zo_video.db', { version: 1 });
    // Dropped behind the dao's back: `tableReady` stays true, so the table is not created again
    // and the next statements fail in SQLite.
    await db.execute('DROP TABLE my_download');
    await dao.updateStatus(1);
    await dao.delete(1);
    // Both calls above resolve although their statements fail; the errors go to the log, one for
    // each, and may arrive after the calls return.
    await vi.waitUntil(() => logError.mock.calls.length === 2, { timeout: 1000 });
    expect(String(logError.mock.calls[0]?.[0])).toMatch(/no such table/);
  });

  it('leaves the table not ready and says why when the database cannot be opened', async () => {
    // Loaded before `startRun` resets the modules, so this error class is not the same object as
    // the one the run loads. The checks below therefore compare the reason text and not the class.
    const { SqliteReasons, SqliteUnavailableError } = await import(
      '@/platform/sqlite/sqlite_driver'
    );
    // Statements fail with a different text, "closed", so a call that went on after the failed
    // open would not match the expected reason.
    const broken: SqliteDriver = {
      databasesPath: async () => '/databases/',
      open: () => Promise.reject(new SqliteUnavailableError(SqliteReasons.noStorage)),
      run: () => Promise.reject(new Error('closed')),
      all: () => Promise.reject(new Error('closed')),
      onNotice: () => {},
    };
    const { dao, logError } = await startRun(broken);
    await expect(dao.ready).rejects.toThrow(SqliteReasons.noStorage);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(dao.tableReady).toBe(false);
    expect(dao.unavailableReason.value).toBe(SqliteReasons.noStorage);
    // The failed opening is not kept: `_initDatabase` clears its promise once it settles, so a
    // later request for the database tries again and meets the same reason.
    await expect(dao.findAll()).rejects.toThrow(SqliteReasons.noStorage);
  });

  it('shows the other-tab reason while waiting and clears it once the table is ready', async () => {
    const { NodeSqliteDriver } = await import('@/platform/sqlite/node_sqlite_driver');
    const { SqliteReasons } = await import('@/platform/sqlite/sqlite_driver');
    const inner = new NodeSqliteDriver(root);
    drivers.push(inner);
    let release = () => {};
    const turn = new Promise<void>((resolve) => {
      release = resolve;
    });
    const waiting: SqliteDriver = {
      databasesPath: () => inner.databasesPath(),
      // Holds the open back until `release` is called, as if another tab still had the file.
      open: async (path) => {
        await turn;
        return inner.open(path);
      },
      run: (...a) => inner.run(...a),
      all: (...a) => inner.all(...a),
      // Reports the waiting state as soon as a listener registers and sends nothing afterwards, so
      // the reason has to be cleared by the table becoming ready, not by a second notice.
      onNotice: (listener) =>
        listener({ type: 'state', state: 'waiting', reason: SqliteReasons.otherTab }),
    };
    const { dao } = await startRun(waiting);
    expect(dao.unavailableReason.value).toBe(SqliteReasons.otherTab);
    release();
    await ready(dao);
    // Polled on its own because `tableReady` turns true inside the opening, before its promise
    // resolves, so whatever follows that promise runs slightly later.
    await vi.waitUntil(() => dao.unavailableReason.value === '', { timeout: 1000 });
  });
});
