// Answers the SQLite wire protocol over an endpoint; the worker runs it on the wasm engine.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  RunResult,
  SqlRow,
  SqliteEndpoint,
  SqliteReply,
  SqliteRequest,
  SqlValue,
} from './sqlite_protocol';

/** One open database as the server sees it: synchronous, as oo1 is. */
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

/**
 * Serves requests once `opener` resolves; if it rejects, every request fails with its error, so
 * a caller never waits forever on an engine that will not start.
 */
export function serveSqlite(endpoint: SqliteEndpoint, opener: Promise<DatabaseOpener>): void {
  const handles = new Map<string, number>();
  const databases: ServedDatabase[] = [];
  // Requests run one after another in arrival order, like a single connection.
  let queue: Promise<void> = Promise.resolve();
  opener.catch(() => {}); // each request reports the failure itself

  const handle = async (request: SqliteRequest): Promise<unknown> => {
    const open = await opener;
    if (request.kind === 'open') {
      const known = handles.get(request.path);
      if (known !== undefined) return known;
      databases.push(open(request.path));
      handles.set(request.path, databases.length - 1);
      return databases.length - 1;
    }
    const db = databases[request.db];
    if (!db) throw new Error(`no open database #${request.db}`);
    return request.kind === 'run'
      ? db.run(request.sql, request.args)
      : db.all(request.sql, request.args);
  };

  endpoint.addEventListener('message', (event) => {
    const request = event.data as SqliteRequest;
    if (typeof request?.id !== 'number') return;
    queue = queue.then(async () => {
      let reply: SqliteReply;
      try {
        reply = { kind: 'reply', id: request.id, ok: true, value: await handle(request) };
      } catch (error) {
        const { name, message } =
          error instanceof Error ? error : { name: 'Error', message: String(error) };
        reply = { kind: 'reply', id: request.id, ok: false, error: { name, message } };
      }
      endpoint.postMessage(reply);
    });
  });
}
