// @vitest-environment node
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SqliteReasons, SqliteUnavailableError } from './sqlite_driver';
import type { Endpoint } from '@/toolkit/workers/worker_calls';
import { SqliteClient } from './sqlite_client';
import type { SqliteNotice } from './sqlite_protocol';
import { type DatabaseOpener, fromOo1, serveSqlite } from './sqlite_worker';

/**
 * Connects the real client to the real server code over a message channel and runs SQL on
 * in-memory wasm databases. Each test builds its own pair with connect() and chooses the opener:
 * one that works, one that rejects or one that never settles. The engine is initialised once and
 * shared, while the channels are closed after each test.
 */
let sqlite3: Sqlite3Static;
const channels: MessageChannel[] = [];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

afterEach(() => {
  // splice(0) empties the shared list as it hands over the channels, so the next test starts with
  // none. Ports left open could keep the Node process alive.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** The worker's side and the UI side in one thread, joined by a real message channel. */
function connect(opener: Promise<DatabaseOpener>) {
  const channel = new MessageChannel();
  channels.push(channel);
  const workerSide = channel.port1 as unknown as Endpoint;
  serveSqlite(workerSide, opener);
  const driver = new SqliteClient(channel.port2 as unknown as Endpoint);
  // A port queues its messages until it is started, so starting both after the two sides are wired
  // loses nothing.
  channel.port1.start();
  channel.port2.start();
  return { driver, workerSide };
}

/**
 * Ignores the path, so every call creates a separate empty database. `sqlite3` is read only when a
 * request opens one, after beforeAll has set it.
 */
const inMemory: DatabaseOpener = () => fromOo1(sqlite3, new sqlite3.oo1.DB(':memory:'));

describe('SQLite over the worker protocol (wasm engine)', () => {
  it('runs statements and queries with bound values', async () => {
    const { driver } = connect(Promise.resolve(inMemory));
    const db = await driver.open('/databases/a.db');
    await driver.run(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)', []);
    const inserted = await driver.run(db, 'INSERT INTO t (name) VALUES (?)', ['甲']);
    expect(inserted).toEqual({ changes: 1, lastInsertId: 1 });
    expect(await driver.all(db, 'SELECT * FROM t WHERE id = ?', [1])).toEqual([
      { id: 1, name: '甲' },
    ]);
    expect(await driver.all(db, 'SELECT * FROM t', [])).toHaveLength(1);
  });

  it('hands out the same handle for the same path and another for another path', async () => {
    const { driver } = connect(Promise.resolve(inMemory));
    const a = await driver.open('/databases/a.db');
    expect(await driver.open('/databases/a.db')).toBe(a);
    expect(await driver.open('/databases/b.db')).not.toBe(a);
  });

  it('fails only the broken statement, with the engine message', async () => {
    const { driver } = connect(Promise.resolve(inMemory));
    const db = await driver.open('/databases/a.db');
    // Both requests are sent before either is awaited, so the query queues behind the failing
    // insert and must still be answered.
    const bad = driver.run(db, 'INSERT INTO missing VALUES (1)', []);
    const good = driver.all(db, 'SELECT 1 AS one', []);
    await expect(bad).rejects.toThrow(/no such table: missing/);
    expect(await good).toEqual([{ one: 1 }]);
  });

  it('fails every call with the reason when the engine cannot start', async () => {
    // The error class does not survive the wire by itself: the server sends the kind
    // `unavailable`, from which the client builds a new SqliteUnavailableError.
    const { driver } = connect(Promise.reject(new SqliteUnavailableError(SqliteReasons.noStorage)));
    const call = driver.open('/databases/a.db');
    await expect(call).rejects.toBeInstanceOf(SqliteUnavailableError);
    await expect(call).rejects.toThrow(SqliteReasons.noStorage);
  });

  it('passes state notices on and rejects waiting calls when the engine becomes unavailable', async () => {
    // With an opener that never settles, the server cannot answer the open request, so only the
    // client's reaction to a notice can end the call.
    const never = new Promise<DatabaseOpener>(() => {});
    const { driver, workerSide } = connect(never);
    const heard: SqliteNotice[] = [];
    driver.onNotice((notice) => heard.push(notice));
    const call = driver.open('/databases/a.db');
    workerSide.postMessage({ type: 'state', state: 'waiting', reason: SqliteReasons.otherTab });
    workerSide.postMessage({ type: 'state', state: 'unavailable', reason: SqliteReasons.failed });
    await expect(call).rejects.toThrow(SqliteReasons.failed);
    // `starting` is the client's initial state, heard on subscribing. The client rejects its calls
    // and tells its listeners in the same turn, so `unavailable` is already recorded when the
    // awaited rejection resumes.
    expect(heard.map((n) => n.state)).toEqual(['starting', 'waiting', 'unavailable']);
    // A call made after the notice must fail too, although the server would leave it waiting.
    await expect(driver.all(0, 'SELECT 1', [])).rejects.toBeInstanceOf(SqliteUnavailableError);
  });
});
