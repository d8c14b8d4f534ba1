// Dedicated worker that owns the app's SQLite databases on the opfs-sahpool VFS.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { SqliteReasons, SqliteUnavailableError } from './sqlite_driver';
import type { SqliteEndpoint, SqliteNotice } from './sqlite_protocol';
import { type DatabaseOpener, fromOo1, serveSqlite } from './sqlite_server';

// The pool keeps its files open, so only one tab may hold it; the lock makes the others queue.
const lockName = 'zo_video-db';

const scope = self as unknown as SqliteEndpoint;

function notify(notice: Omit<SqliteNotice, 'kind'>): void {
  scope.postMessage({ kind: 'state', ...notice } satisfies SqliteNotice);
}

/** Resolves true once the lock is held (held until the worker ends), false if `ifAvailable` found it taken. */
function requestLock(ifAvailable: boolean): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(lockName, { ifAvailable }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch(reject);
  });
}

async function boot(): Promise<DatabaseOpener> {
  let reason: string = SqliteReasons.failed;
  try {
    if (typeof navigator.storage?.getDirectory !== 'function' || !navigator.locks) {
      reason = SqliteReasons.noStorage;
      throw new Error('OPFS or Web Locks missing');
    }
    // Private modes may offer the call but refuse it.
    await navigator.storage.getDirectory().catch((error: unknown) => {
      reason = SqliteReasons.noStorage;
      throw error;
    });
    if (!(await requestLock(true))) {
      notify({ state: 'waiting', reason: SqliteReasons.otherTab });
      await requestLock(false);
    }
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'zo-sahpool',
      directory: '/zo_video-sahpool',
    });
    notify({ state: 'ready' });
    return (path) => fromOo1(sqlite3, new pool.OpfsSAHPoolDb(path));
  } catch (error) {
    ZoLog.e(error);
    notify({ state: 'unavailable', reason });
    throw new SqliteUnavailableError(reason);
  }
}

serveSqlite(scope, boot());
