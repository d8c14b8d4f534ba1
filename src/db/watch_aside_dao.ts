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

/** The service takes at most this many of each a request, so no more are kept. */
export const asideLimits = { positions: 200, days: 62 } as const;

/** One account's history after another sign-out: a position's later write wins, seconds add up. */
export function joinAside(before: AsideHistory | null, after: AsideHistory): AsideHistory {
  const positions = new Map<number, WatchedEpisode>();
  for (const entry of [...(before?.positions ?? []), ...after.positions]) {
    const held = positions.get(entry.episodeId);
    if (!held || entry.updatedAt >= held.updatedAt) positions.set(entry.episodeId, entry);
  }
  const days = new Map<string, number>();
  for (const d of [...(before?.days ?? []), ...after.days]) {
    days.set(d.day, (days.get(d.day) ?? 0) + d.seconds);
  }
  return {
    positions: [...positions.values()]
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .slice(0, asideLimits.positions),
    days: [...days]
      .map(([day, seconds]) => ({ day, seconds }))
      .sort((a, b) => (a.day < b.day ? 1 : -1))
      .slice(0, asideLimits.days),
  };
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

  async of(account: string): Promise<AsideHistory | null> {
    const database = await this.getDatebase();
    const [row] = await database.rawQuery(
      `SELECT history FROM ${this.tableName} WHERE account = ?`,
      [account],
    );
    if (!row || typeof row.history !== 'string') return null;
    return JSON.parse(row.history) as AsideHistory;
  }

  /** Adds `history` to what the account has aside already. */
  async add(account: string, history: AsideHistory): Promise<void> {
    const joined = joinAside(await this.of(account), history);
    const database = await this.getDatebase();
    await database.execute(
      `INSERT INTO ${this.tableName} (account, history) VALUES (?, ?)
       ON CONFLICT (account) DO UPDATE SET history = excluded.history`,
      [account, JSON.stringify(joined)],
    );
  }

  async remove(account: string): Promise<void> {
    const database = await this.getDatebase();
    await database.execute(`DELETE FROM ${this.tableName} WHERE account = ?`, [account]);
  }
}
