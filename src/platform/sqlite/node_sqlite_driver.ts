// Driver on better-sqlite3 so the wrapper and the stores run in Node tests on real SQLite.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { SqliteDriver } from './sqlite_driver';
import type { RunResult, SqlRow, SqliteNotice, SqlValue } from './sqlite_protocol';

/**
 * Wraps better-sqlite3's synchronous calls in promises. A handle is an index into `databases`, and
 * `handles` remembers which index a path received, so opening a path again returns its existing
 * connection. Statements then reach that connection by number alone.
 */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly handles = new Map<string, number>();
  private readonly databases: Database.Database[] = [];

  /** Files live under `root`; without one every database is in memory. */
  constructor(private readonly root?: string) {}

  async databasesPath(): Promise<string> {
    return '/databases/';
  }

  async open(path: string): Promise<number> {
    const known = this.handles.get(path);
    // The first handle is 0, so only a comparison with undefined recognises it as known.
    if (known !== undefined) return known;
    let file = ':memory:';
    if (this.root) {
      // join keeps an absolute path below the root: `/tmp/x` and `/databases/a.db` give
      // `/tmp/x/databases/a.db`. SQLite creates the file but not its parent directories.
      file = join(this.root, path);
      mkdirSync(dirname(file), { recursive: true });
    }
    this.databases.push(new Database(file));
    this.handles.set(path, this.databases.length - 1);
    return this.databases.length - 1;
  }

  async run(db: number, sql: string, args: SqlValue[]): Promise<RunResult> {
    const { changes, lastInsertRowid } = this.db(db)
      .prepare(sql)
      .run(...args);
    // better-sqlite3 types the row id as number or bigint, while RunResult promises a number.
    return { changes, lastInsertId: Number(lastInsertRowid) };
  }

  async all(db: number, sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return this.db(db)
      .prepare(sql)
      .all(...args) as SqlRow[];
  }

  onNotice(listener: (notice: SqliteNotice) => void): void {
    listener({ type: 'state', state: 'ready' });
  }

  close(): void {
    for (const db of this.databases) db.close();
  }

  private db(handle: number): Database.Database {
    const db = this.databases[handle];
    if (!db) throw new Error(`no open database #${handle}`);
    return db;
  }
}
