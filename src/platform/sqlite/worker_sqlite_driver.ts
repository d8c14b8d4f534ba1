// Driver that talks to the SQLite worker (or any endpoint serving the same protocol).
import { type SqliteDriver, SqliteUnavailableError } from './sqlite_driver';
import type {
  RunResult,
  SqlRow,
  SqliteEndpoint,
  SqliteMessage,
  SqliteNotice,
  SqliteRequest,
  SqlValue,
} from './sqlite_protocol';

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * A plain `Omit` on a union keeps only the keys all members share, which would lose `path` and
 * `sql`. The conditional type applies `Omit` to each member separately.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

export class WorkerSqliteDriver implements SqliteDriver {
  private nextId = 1;
  /**
   * Requests awaiting a reply, by id. An entry leaves when its reply arrives, or together with all
   * others when the engine becomes unavailable.
   */
  private readonly pending = new Map<number, Pending>();
  private readonly listeners: ((notice: SqliteNotice) => void)[] = [];
  /**
   * The latest state: it is replayed to new listeners and decides whether `call` may still post.
   */
  private notice: SqliteNotice = { kind: 'state', state: 'starting' };

  constructor(
    private readonly endpoint: SqliteEndpoint,
    private readonly directory = '/databases/',
  ) {
    endpoint.addEventListener('message', (event) => this.receive(event.data as SqliteMessage));
  }

  databasesPath(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  open(path: string): Promise<number> {
    return this.call({ kind: 'open', path }) as Promise<number>;
  }

  run(db: number, sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.call({ kind: 'run', db, sql, args }) as Promise<RunResult>;
  }

  all(db: number, sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return this.call({ kind: 'all', db, sql, args }) as Promise<SqlRow[]>;
  }

  onNotice(listener: (notice: SqliteNotice) => void): void {
    this.listeners.push(listener);
    listener(this.notice);
  }

  /** The worker could not run at all (script or wasm failed to load): fail everything now. */
  fail(reason: string): void {
    this.receive({ kind: 'state', state: 'unavailable', reason });
  }

  /**
   * Sends one request and settles when `receive` sees a reply with the same id. While the engine
   * is starting or waiting, requests are still posted and stay pending; once it is unavailable
   * they are rejected without being sent.
   */
  private call(request: DistributiveOmit<SqliteRequest, 'id'>): Promise<unknown> {
    if (this.notice.state === 'unavailable') {
      return Promise.reject(new SqliteUnavailableError(this.notice.reason ?? ''));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so that a reply always finds its entry.
      this.pending.set(id, { resolve, reject });
      this.endpoint.postMessage({ ...request, id });
    });
  }

  private receive(message: SqliteMessage): void {
    if (message.kind === 'state') {
      // Stored before anything is rejected or notified, so a listener that makes a new call
      // already meets the new state.
      this.notice = message;
      if (message.state === 'unavailable') {
        const error = new SqliteUnavailableError(message.reason ?? '');
        for (const { reject } of this.pending.values()) reject(error);
        this.pending.clear();
      }
      for (const listener of this.listeners) listener(message);
      return;
    }
    const waiting = this.pending.get(message.id);
    // A reply may still arrive after its request was rejected by an `unavailable` notice; it is
    // dropped.
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) {
      waiting.resolve(message.value);
    } else {
      // Only name and message came across, so the error class is rebuilt from the name. Any other
      // error becomes a plain `Error` with the engine's message.
      const error =
        message.error.name === 'SqliteUnavailableError'
          ? new SqliteUnavailableError(message.error.message)
          : new Error(message.error.message);
      waiting.reject(error);
    }
  }
}
