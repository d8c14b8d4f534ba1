// The transport-independent face of a SQLite engine that the wrapper in sqlite.ts runs on.
import type { RunResult, SqlRow, SqliteNotice, SqlValue } from './sqlite_protocol';

export interface SqliteDriver {
  /** The directory for application databases, as a text path ending in "/". */
  databasesPath(): Promise<string>;
  /** Opens (or creates) the file; the same path yields the same handle number. */
  open(path: string): Promise<number>;
  run(db: number, sql: string, args: SqlValue[]): Promise<RunResult>;
  all(db: number, sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  /** Engine state changes (waiting for another tab, unavailable); called with the current one at once. */
  onNotice(listener: (notice: SqliteNotice) => void): void;
}

/** Raised for every call while the engine cannot be used; `message` is shown to the user as is. */
export class SqliteUnavailableError extends Error {
  override name = 'SqliteUnavailableError';
}

/** Texts the download page shows when the database cannot be used. */
export const SqliteReasons = {
  otherTab: '应用已在另一个标签页中打开，请关闭其他标签页后使用下载功能',
  noStorage: '当前浏览器不支持离线存储（可能处于隐私模式），下载功能不可用',
  insecure: '下载和离线播放需要通过 HTTPS 或 localhost 打开应用',
  failed: '下载数据库无法打开，下载功能不可用',
} as const;
