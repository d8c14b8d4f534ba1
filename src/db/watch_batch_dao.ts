// The upload of the phone's watch history that is under way: kept until a reply marks it sent,
// so a retry after a lost reply sends the same batch under the same id.
import type { SqliteDatabase } from '@/platform/sqlite/sqlite';
import { BaseDBProvider } from './base_db_provider';
import type { HistoryBatch } from './watch_aside_dao';

export class WatchBatchDao extends BaseDBProvider {
  private static instance: WatchBatchDao | undefined;

  private constructor() {
    super('watch_batch');
  }

  static getInstance(): WatchBatchDao {
    WatchBatchDao.instance ??= new WatchBatchDao();
    return WatchBatchDao.instance;
  }

  // Its own table, so a phone whose history tables exist already gets it beside them untouched.
  override async onCreate(database: SqliteDatabase): Promise<void> {
    await database.execute(
      `CREATE TABLE ${this.tableName} (slot INTEGER PRIMARY KEY CHECK (slot = 1), batch TEXT NOT NULL)`,
    );
  }

  async get(): Promise<HistoryBatch | null> {
    const database = await this.getDatebase();
    const [row] = await database.rawQuery(`SELECT batch FROM ${this.tableName} WHERE slot = 1`);
    if (!row || typeof row.batch !== 'string') return null;
    return JSON.parse(row.batch) as HistoryBatch;
  }

  /** Keeps `batch` as the one under way; null: none is. */
  async set(batch: HistoryBatch | null): Promise<void> {
    const database = await this.getDatebase();
    if (batch === null) {
      await database.execute(`DELETE FROM ${this.tableName}`);
      return;
    }
    await database.execute(
      `INSERT INTO ${this.tableName} (slot, batch) VALUES (1, ?)
       ON CONFLICT (slot) DO UPDATE SET batch = excluded.batch`,
      [JSON.stringify(batch)],
    );
  }
}
