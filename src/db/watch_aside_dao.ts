// What an account watched on this phone that the service had not got when it signed out: kept
// under that account, out of the history everyone reads, until the same account signs in again.
import type { SqliteDatabase } from '@/platform/sqlite/sqlite';
import { BaseDBProvider } from './base_db_provider';
import type { WatchedEpisode } from './watch_record';

/** Positions and the seconds of each day still to send, as the service takes them. */
export interface AsideHistory {
  positions: WatchedEpisode[];
  days: { day: string; seconds: number }[];
}

/**
 * One upload under its id: sent again as it is, under the same id, until a reply marks it sent,
 * so the service counts its seconds once even where an earlier reply was lost. '' for an
 * upload with nothing in it.
 */
export interface HistoryBatch extends AsideHistory {
  id: string;
}

/** A new batch id, unlike any other phone's (getRandomValues, since a plain-HTTP page lacks randomUUID). */
export function newBatchId(now = Date.now()): string {
  const random = crypto.getRandomValues(new Uint8Array(9));
  return `${now.toString(36)}-${[...random].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Sign-outs that reached no service keep at most this many batches an account, the latest. */
export const asideBatches = 20;

/** A row stored before batches had ids: one batch, named now. */
function batchesOf(stored: unknown): { batches: HistoryBatch[]; named: boolean } {
  if (Array.isArray(stored)) return { batches: stored as HistoryBatch[], named: false };
  return { batches: [{ ...(stored as AsideHistory), id: newBatchId() }], named: true };
}

export class WatchAsideDao extends BaseDBProvider {
  private static instance: WatchAsideDao | undefined;

  private constructor() {
    super('watch_aside');
  }

  static getInstance(): WatchAsideDao {
    WatchAsideDao.instance ??= new WatchAsideDao();
    return WatchAsideDao.instance;
  }

  // Its own table, so a phone whose history tables exist already gets it beside them untouched.
  override async onCreate(database: SqliteDatabase): Promise<void> {
    await database.execute(
      `CREATE TABLE ${this.tableName} (account TEXT PRIMARY KEY, history TEXT NOT NULL)`,
    );
  }

  /** The account's batches, oldest first; each keeps its id however often it is read. */
  async of(account: string): Promise<HistoryBatch[]> {
    const database = await this.getDatebase();
    const [row] = await database.rawQuery(
      `SELECT history FROM ${this.tableName} WHERE account = ?`,
      [account],
    );
    if (!row || typeof row.history !== 'string') return [];
    const { batches, named } = batchesOf(JSON.parse(row.history));
    // The id is stored before any send of the batch, so a retry after a lost reply has it too.
    if (named) await this.write(account, batches);
    return batches;
  }

  /** Adds `batches` after what the account has aside already. */
  async add(account: string, batches: readonly HistoryBatch[]): Promise<void> {
    await this.write(account, [...(await this.of(account)), ...batches].slice(-asideBatches));
  }

  private async write(account: string, batches: readonly HistoryBatch[]): Promise<void> {
    const database = await this.getDatebase();
    await database.execute(
      `INSERT INTO ${this.tableName} (account, history) VALUES (?, ?)
       ON CONFLICT (account) DO UPDATE SET history = excluded.history`,
      [account, JSON.stringify(batches)],
    );
  }

  async remove(account: string): Promise<void> {
    const database = await this.getDatebase();
    await database.execute(`DELETE FROM ${this.tableName} WHERE account = ?`, [account]);
  }
}
