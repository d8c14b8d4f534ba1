// On the UI thread: the driver that runs statements on the SQLite worker (or any endpoint that
// serves the same protocol), as worker calls.
import { type Endpoint, PendingCalls } from '@/toolkit/workers/worker_calls';
import { type SqliteDriver, SqliteUnavailableError } from './sqlite_driver';
import type {
  RunResult,
  SqlRow,
  SqliteErrorKind,
  SqliteMessage,
  SqliteNotice,
  SqliteRequest,
  SqlValue,
} from './sqlite_protocol';

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

export class SqliteClient implements SqliteDriver {
  private readonly calls: PendingCalls;
  private readonly listeners: ((notice: SqliteNotice) => void)[] = [];
  private notice: SqliteNotice = { type: 'state', state: 'starting' };

  constructor(
    endpoint: Endpoint,
    private readonly directory = '/databases/',
  ) {
    this.calls = new PendingCalls(endpoint, {
      fromWire: ({ kind, message }) =>
        kind === ('unavailable' satisfies SqliteErrorKind)
          ? new SqliteUnavailableError(message)
          : new Error(message),
      onOther: (message) => {
        if ((message as SqliteMessage | null)?.type === 'state')
          this.state(message as SqliteNotice);
      },
    });
  }

  databasesPath(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  open(path: string): Promise<number> {
    return this.call({ type: 'open', path });
  }

  run(db: number, sql: string, args: SqlValue[]): Promise<RunResult> {
    return this.call({ type: 'run', db, sql, args });
  }

  all(db: number, sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return this.call({ type: 'all', db, sql, args });
  }

  onNotice(listener: (notice: SqliteNotice) => void): void {
    this.listeners.push(listener);
    listener(this.notice);
  }

  /** The worker could not run at all (script or wasm failed to load): fail everything now. */
  fail(reason: string): void {
    this.state({ type: 'state', state: 'unavailable', reason });
  }

  // Statements may wait long for their turn (another tab holds the database): no deadline.
  private call<T>(request: DistributiveOmit<SqliteRequest, 'id'>): Promise<T> {
    return this.calls.call<T>((id) => ({ ...request, id }));
  }

  private state(notice: SqliteNotice): void {
    this.notice = notice;
    if (notice.state === 'unavailable') {
      this.calls.fail(new SqliteUnavailableError(notice.reason ?? ''));
    }
    for (const listener of this.listeners) listener(notice);
  }
}
