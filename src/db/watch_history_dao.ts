// The watch-history tables: where each episode was left ("watch_history") and seconds watched per day ("watch_days").
import type { SqliteDatabase } from '@/platform/sqlite/sqlite';
import { BaseDBProvider } from './base_db_provider';
import { type WatchedDay, type WatchedEpisode, dayFromRow, episodeFromRow } from './watch_record';

/** `dayTotal` of watch_record.ts, in SQL: the day across the user's phones. */
const dayTotalSql = 'MIN(86400, MAX(service, sent) + MAX(0, seconds - sent))';

export class WatchHistoryDao extends BaseDBProvider {
  private static instance: WatchHistoryDao | undefined;

  private constructor() {
    super('watch_history');
  }

  static getInstance(): WatchHistoryDao {
    WatchHistoryDao.instance ??= new WatchHistoryDao();
    return WatchHistoryDao.instance;
  }

  override async onCreate(database: SqliteDatabase): Promise<void> {
    // `synced` 1: the service has this position. `sent`: the day's seconds the service has;
    // `service`: the service's seconds of the day, of every phone.
    await database.execute(
      `CREATE TABLE ${this.tableName} (
        episode_id INTEGER PRIMARY KEY,
        movie_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        cover TEXT NOT NULL,
        episode_title TEXT NOT NULL,
        position REAL NOT NULL,
        duration REAL NOT NULL,
        updated_at INTEGER NOT NULL,
        synced INTEGER NOT NULL
      )`,
    );
    await database.execute(
      `CREATE INDEX ${this.tableName}_recent ON ${this.tableName} (movie_id, updated_at)`,
    );
    await database.execute(
      `CREATE TABLE watch_days (
        day TEXT PRIMARY KEY,
        seconds REAL NOT NULL,
        sent REAL NOT NULL,
        service REAL NOT NULL DEFAULT 0
      )`,
    );
  }

  /** Stores a position unless a later one of the episode is there already. */
  async put(entry: WatchedEpisode, synced: boolean): Promise<void> {
    const database = await this.getDatebase();
    await database.execute(
      `INSERT INTO ${this.tableName}
         (episode_id, movie_id, title, cover, episode_title, position, duration, updated_at, synced)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (episode_id) DO UPDATE SET
         movie_id = excluded.movie_id, title = excluded.title, cover = excluded.cover,
         episode_title = excluded.episode_title, position = excluded.position,
         duration = excluded.duration, updated_at = excluded.updated_at, synced = excluded.synced
       WHERE excluded.updated_at >= ${this.tableName}.updated_at`,
      [
        entry.episodeId,
        entry.movieId,
        entry.title,
        entry.cover,
        entry.episodeTitle,
        entry.position,
        entry.duration,
        entry.updatedAt,
        synced ? 1 : 0,
      ],
    );
  }

  /** The latest position of each title, newest first. */
  async latestPerTitle(limit: number): Promise<WatchedEpisode[]> {
    const database = await this.getDatebase();
    const rows = await database.rawQuery(
      `SELECT * FROM (
         SELECT *, ROW_NUMBER() OVER (
           PARTITION BY movie_id ORDER BY updated_at DESC, episode_id DESC) AS turn
         FROM ${this.tableName})
       WHERE turn = 1 ORDER BY updated_at DESC, episode_id DESC LIMIT ?`,
      [limit],
    );
    return rows.map(episodeFromRow);
  }

  async lastOf(movieId: number): Promise<WatchedEpisode | null> {
    const database = await this.getDatebase();
    const [row] = await database.rawQuery(
      `SELECT * FROM ${this.tableName} WHERE movie_id = ?
       ORDER BY updated_at DESC, episode_id DESC LIMIT 1`,
      [movieId],
    );
    return row ? episodeFromRow(row) : null;
  }

  async ofEpisode(episodeId: number): Promise<WatchedEpisode | null> {
    const database = await this.getDatebase();
    const [row] = await database.rawQuery(`SELECT * FROM ${this.tableName} WHERE episode_id = ?`, [
      episodeId,
    ]);
    return row ? episodeFromRow(row) : null;
  }

  async unsynced(limit: number): Promise<WatchedEpisode[]> {
    const database = await this.getDatebase();
    const rows = await database.rawQuery(
      `SELECT * FROM ${this.tableName} WHERE synced = 0 ORDER BY updated_at DESC LIMIT ?`,
      [limit],
    );
    return rows.map(episodeFromRow);
  }

  /** Marks the position sent, unless a newer one was taken meanwhile. */
  async markSynced(episodeId: number, updatedAt: number): Promise<void> {
    const database = await this.getDatebase();
    await database.execute(
      `UPDATE ${this.tableName} SET synced = 1 WHERE episode_id = ? AND updated_at = ?`,
      [episodeId, updatedAt],
    );
  }

  async addSeconds(day: string, seconds: number): Promise<void> {
    const database = await this.getDatebase();
    await database.execute(
      `INSERT INTO watch_days (day, seconds, sent) VALUES (?, ?, 0)
       ON CONFLICT (day) DO UPDATE SET seconds = seconds + excluded.seconds`,
      [day, seconds],
    );
  }

  /** Days newest first. */
  async days(limit: number): Promise<WatchedDay[]> {
    const database = await this.getDatebase();
    const rows = await database.rawQuery('SELECT * FROM watch_days ORDER BY day DESC LIMIT ?', [
      limit,
    ]);
    return rows.map(dayFromRow);
  }

  /** Seconds watched on every day together (on all the user's phones), and how many titles have a position. */
  async totals(): Promise<{ seconds: number; titles: number }> {
    const database = await this.getDatebase();
    const [days] = await database.rawQuery(
      `SELECT COALESCE(SUM(${dayTotalSql}), 0) AS seconds FROM watch_days`,
    );
    const [titles] = await database.rawQuery(
      `SELECT COUNT(DISTINCT movie_id) AS titles FROM ${this.tableName}`,
    );
    return { seconds: Number(days?.seconds ?? 0), titles: Number(titles?.titles ?? 0) };
  }

  /** Records that `seconds` more of the day are on the service. */
  async markSent(day: string, seconds: number): Promise<void> {
    const database = await this.getDatebase();
    await database.execute('UPDATE watch_days SET sent = sent + ? WHERE day = ?', [seconds, day]);
  }

  /**
   * The service's seconds per day from a sync reply. `complete`: the reply holds every day the
   * service has, so a day it leaves out has none; otherwise only days as old as its oldest are
   * known, and older ones keep what an earlier reply said.
   */
  async keepServiceDays(
    days: readonly { day: string; seconds: number }[],
    complete: boolean,
  ): Promise<void> {
    const database = await this.getDatebase();
    const oldest = days.map((d) => d.day).sort()[0] ?? '';
    // No transaction: the handle is shared, and a rollback would take other callers' writes with
    // it. A run cut short leaves figures that the next reply puts right.
    await database.execute(
      complete
        ? 'UPDATE watch_days SET service = 0'
        : 'UPDATE watch_days SET service = 0 WHERE day >= ?',
      complete ? [] : [oldest],
    );
    for (const d of days) {
      await database.execute(
        `INSERT INTO watch_days (day, seconds, sent, service) VALUES (?, 0, 0, ?)
         ON CONFLICT (day) DO UPDATE SET service = excluded.service`,
        [d.day, d.seconds],
      );
    }
    // Days only the service had, and has no more.
    await database.execute('DELETE FROM watch_days WHERE seconds = 0 AND service = 0');
  }

  /** Empties both tables. */
  async clear(): Promise<void> {
    const database = await this.getDatebase();
    await database.execute(`DELETE FROM ${this.tableName}`);
    await database.execute('DELETE FROM watch_days');
  }
}
