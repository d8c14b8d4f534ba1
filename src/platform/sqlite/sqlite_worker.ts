// Inside the SQLite worker: starts the wasm engine on the opfs-sahpool VFS and answers the wire
// protocol over an endpoint.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { answer, type Endpoint, listen, type WireError } from '@/toolkit/workers/worker_calls';
import { SqliteReasons, SqliteUnavailableError } from './sqlite_driver';
import type {
  RunResult,
  SqlRow,
  SqliteErrorKind,
  SqliteNotice,
  SqliteRequest,
  SqlValue,
} from './sqlite_protocol';

/** One open database as the worker sees it: synchronous, as oo1 is. */
export interface ServedDatabase {
  run(sql: string, args: SqlValue[]): RunResult;
  all(sql: string, args: SqlValue[]): SqlRow[];
}

export type DatabaseOpener = (path: string) => ServedDatabase;

/** Adapts an oo1 database handle. */
export function fromOo1(sqlite3: Sqlite3Static, db: Database): ServedDatabase {
  // oo1 rejects an empty bind list on a statement without parameters, so pass none then.
  const bind = (args: SqlValue[]) => (args.length > 0 ? args : undefined);
  return {
    run(sql, args) {
      db.exec({ sql, bind: bind(args) });
      const pointer = db.pointer;
      return {
        changes: Number(db.changes()),
        lastInsertId: pointer ? Number(sqlite3.capi.sqlite3_last_insert_rowid(pointer)) : 0,
      };
    },
    all(sql, args) {
      return db.selectObjects(sql, bind(args)) as SqlRow[];
    },
  };
}

function toWire(error: unknown): WireError<SqliteErrorKind> {
  const { message, stack } = error instanceof Error ? error : new Error(String(error));
  const kind = error instanceof SqliteUnavailableError ? 'unavailable' : 'sql';
  return { kind, message, stack };
}

/**
 * Serves requests once `opener` resolves; if it rejects, every request fails with its error, so
 * a caller never waits forever on an engine that will not start.
 */
export function serveSqlite(endpoint: Endpoint, opener: Promise<DatabaseOpener>): void {
  const handles = new Map<string, number>();
  const databases: ServedDatabase[] = [];
  // Requests run one after another in arrival order, like a single connection.
  let queue: Promise<void> = Promise.resolve();
  opener.catch(() => {}); // each request reports the failure itself

  const handle = async (request: SqliteRequest): Promise<unknown> => {
    const open = await opener;
    if (request.type === 'open') {
      const known = handles.get(request.path);
      if (known !== undefined) return known;
      databases.push(open(request.path));
      handles.set(request.path, databases.length - 1);
      return databases.length - 1;
    }
    const db = databases[request.db];
    if (!db) throw new Error(`no open database #${request.db}`);
    return request.type === 'run'
      ? db.run(request.sql, request.args)
      : db.all(request.sql, request.args);
  };

  listen<SqliteRequest>(endpoint, (request) => {
    if (typeof request?.id !== 'number') return;
    queue = queue.then(() => answer(endpoint, request.id, () => handle(request), toWire));
  });
}

// The pool keeps its files open, so only one tab may hold it; the lock makes the others queue.
const lockName = 'zo_video-db';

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

/**
 * Starts the engine, telling `endpoint` its state on the way: the opener of databases once it
 * runs, or the reason it cannot run here.
 */
export async function bootSqlite(endpoint: Endpoint): Promise<DatabaseOpener> {
  const notify = (notice: Omit<SqliteNotice, 'type'>) =>
    endpoint.postMessage({ type: 'state', ...notice } satisfies SqliteNotice);
  let reason: string = SqliteReasons.failed;
  try {
    if (typeof navigator.storage?.getDirectory !== 'function' || !navigator.locks) {
      // Plain HTTP from another host hides these; that is the reason to give, not a private mode.
      reason =
        globalThis.isSecureContext === false ? SqliteReasons.insecure : SqliteReasons.noStorage;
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
