// Wire messages between the SQLite worker and the UI thread.
import type { Endpoint } from '@/toolkit/apis/core/endpoint';

/** A value SQLite stores or binds; all of them survive structured cloning. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertId: number;
}

export type SqliteRequest =
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'run'; db: number; sql: string; args: SqlValue[] }
  | { id: number; kind: 'all'; db: number; sql: string; args: SqlValue[] };

/** Errors cross the boundary as plain data. */
export interface WireError {
  name: string;
  message: string;
}

export type SqliteReply =
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: WireError };

/**
 * The engine's own state: `waiting` while another tab holds the database, `ready` once the pool is
 * installed, `unavailable` when it cannot be used here at all (no OPFS, private mode, load failure).
 */
export type SqliteState = 'starting' | 'waiting' | 'ready' | 'unavailable';

export interface SqliteNotice {
  kind: 'state';
  state: SqliteState;
  reason?: string;
}

export type SqliteMessage = SqliteReply | SqliteNotice;

/** What a worker or a port offers: the same endpoint the HTTP worker's protocol uses. */
export type SqliteEndpoint = Endpoint;
