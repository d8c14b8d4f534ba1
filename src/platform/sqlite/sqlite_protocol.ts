// Wire messages between the SQLite worker and the UI thread.
import type { CallReply, WireError } from '@/toolkit/workers/worker_calls';

/** A value SQLite stores or binds; all of them survive structured cloning. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertId: number;
}

export type SqliteRequest =
  | { type: 'open'; id: number; path: string }
  | { type: 'run'; id: number; db: number; sql: string; args: SqlValue[] }
  | { type: 'all'; id: number; db: number; sql: string; args: SqlValue[] };

/** `unavailable`: the engine cannot run here; `sql`: the statement failed. */
export type SqliteErrorKind = 'unavailable' | 'sql';

export type SqliteReply = CallReply<unknown, WireError<SqliteErrorKind>>;

/**
 * The engine's own state: `waiting` while another tab holds the database, `ready` once the pool is
 * installed, `unavailable` when it cannot be used here at all (no OPFS, private mode, load failure).
 */
export type SqliteState = 'starting' | 'waiting' | 'ready' | 'unavailable';

/** News of the engine itself, about no call. */
export interface SqliteNotice {
  type: 'state';
  state: SqliteState;
  reason?: string;
}

export type SqliteMessage = SqliteReply | SqliteNotice;
