// Promise-based SQLite wrapper: versioned opening, raw statements and simple table helpers.
import { SqliteReasons, type SqliteDriver } from './sqlite_driver';
import type { SqlRow, SqliteNotice, SqlValue } from './sqlite_protocol';
import { SqliteClient } from './sqlite_client';

export type VersionCallback = (
  db: SqliteDatabase,
  oldVersion: number,
  newVersion: number,
) => Promise<void> | void;

export interface OpenDatabaseOptions {
  version: number;
  onUpgrade?: VersionCallback;
  onDowngrade?: VersionCallback;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: SqlValue[];
}

export interface QueryOptions extends WhereOptions {
  columns?: string[];
}

/** Table and column names go into the statement text, so they are always quoted, never spliced raw. */
function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function whereClause(where?: string): string {
  return where ? ` WHERE ${where}` : '';
}

export class SqliteDatabase {
  constructor(
    private readonly driver: SqliteDriver,
    private readonly handle: number,
    readonly path: string,
  ) {}

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.driver.run(this.handle, sql, args);
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.driver.all(this.handle, sql, args);
  }

  /** Yields the new row's id. */
  async rawInsert(sql: string, args: SqlValue[] = []): Promise<number> {
    return (await this.driver.run(this.handle, sql, args)).lastInsertId;
  }

  /** Yields the number of rows changed. */
  async rawUpdate(sql: string, args: SqlValue[] = []): Promise<number> {
    return (await this.driver.run(this.handle, sql, args)).changes;
  }

  query(table: string, { columns, where, whereArgs = [] }: QueryOptions = {}): Promise<SqlRow[]> {
    const list = columns?.length ? columns.map(quoteIdentifier).join(', ') : '*';
    return this.rawQuery(
      `SELECT ${list} FROM ${quoteIdentifier(table)}${whereClause(where)}`,
      whereArgs,
    );
  }

  /** Yields the number of rows deleted. */
  delete(table: string, { where, whereArgs = [] }: WhereOptions = {}): Promise<number> {
    return this.rawUpdate(`DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`, whereArgs);
  }

  async getVersion(): Promise<number> {
    const [row] = await this.rawQuery('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }
}

let driver: SqliteDriver | undefined;
const opened = new Map<string, Promise<SqliteDatabase>>();

function workerDriver(): SqliteDriver {
  if (typeof Worker === 'undefined') {
    const none = new SqliteClient({ postMessage() {}, addEventListener() {} });
    none.fail(SqliteReasons.noStorage);
    return none;
  }
  const worker = new Worker(new URL('./sqlite_worker_entry.ts', import.meta.url), {
    type: 'module',
  });
  const workerDriver = new SqliteClient(worker);
  // A worker whose script or wasm never loads would otherwise leave every call waiting.
  worker.addEventListener('error', () => workerDriver.fail(SqliteReasons.failed));
  return workerDriver;
}

function currentDriver(): SqliteDriver {
  driver ??= workerDriver();
  return driver;
}

async function openVersioned(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad version ${version}`);
  const engine = currentDriver();
  const db = new SqliteDatabase(engine, await engine.open(path), path);
  const oldVersion = await db.getVersion();
  if (oldVersion === version) return db;
  await db.execute('BEGIN IMMEDIATE');
  try {
    const callback = oldVersion < version ? options.onUpgrade : options.onDowngrade;
    await callback?.(db, oldVersion, version);
    // PRAGMA takes no bound parameters; version is a checked integer.
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => {});
    throw error;
  }
  return db;
}

export const Sqlite = {
  /** The directory for application databases, as text ending in "/". */
  getDatabasesPath(): Promise<string> {
    return currentDriver().databasesPath();
  },

  /**
   * Opens in single-instance mode: the same path yields the same handle. The version lives in
   * `PRAGMA user_version`; a new file counts as an upgrade from 0.
   */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    let db = opened.get(path);
    if (!db) {
      db = openVersioned(path, options);
      opened.set(path, db);
      // A failed open may be retried later.
      db.catch(() => opened.delete(path));
    }
    return db;
  },

  /** Engine state changes; the listener hears the current state at once. */
  onNotice(listener: (notice: SqliteNotice) => void): void {
    currentDriver().onNotice(listener);
  },

  /** Puts another engine underneath (Node tests); forgets handles opened on the previous one. */
  useDriver(next: SqliteDriver): void {
    driver = next;
    opened.clear();
  },
};
