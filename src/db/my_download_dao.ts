// The download table "my_download": read all rows, add one, mark one completed, delete one.
import { shallowRef } from 'vue';
import { SqliteReasons } from '@/platform/sqlite/sqlite_driver';
import { Sqlite, type SqliteDatabase } from '@/platform/sqlite/sqlite';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { BaseDBProvider } from './base_db_provider';
import { MyDownloadRecord } from './my_download_record';
import type { EpisodeFacts } from './watch_record';

export class MyDownloadDao extends BaseDBProvider {
  private static instance: MyDownloadDao | undefined;

  /** Empty while downloads can be used; otherwise the text the download page shows instead. */
  readonly unavailableReason = shallowRef('');

  /**
   * Settles when this run's open of the table has: resolves once the table exists, rejects with
   * the reason it cannot be opened.
   */
  readonly ready: Promise<void>;

  private constructor() {
    super('my_download');
    Sqlite.onNotice((notice) => {
      if (notice.state === 'waiting' || notice.state === 'unavailable') {
        this.unavailableReason.value = notice.reason ?? SqliteReasons.failed;
      }
    });
    this.ready = this._initDatabase().then(
      () => {
        this.unavailableReason.value = '';
      },
      (error: unknown) => {
        ZoLog.e(error);
        this.unavailableReason.value =
          error instanceof Error && error.name === 'SqliteUnavailableError'
            ? error.message
            : SqliteReasons.failed;
        throw error;
      },
    );
    // The failure is logged above; a caller that waits on `ready` still hears it.
    this.ready.catch(() => {});
  }

  static getInstance(): MyDownloadDao {
    MyDownloadDao.instance ??= new MyDownloadDao();
    return MyDownloadDao.instance;
  }

  override async onCreate(database: SqliteDatabase): Promise<void> {
    await database.execute(
      `CREATE TABLE ${this.tableName} (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        cover TEXT NOT NULL,
        url TEXT NOT NULL,
        status INTEGER NOT NULL,
        movie_id INTEGER,
        episode_id INTEGER,
        movie_title TEXT,
        movie_cover TEXT,
        episode_title TEXT
      )`,
    );
  }

  /** Every row in the table's natural order; fails as a whole on a row that does not read. */
  async findAll(): Promise<MyDownloadRecord[]> {
    const database = await this.getDatebase();
    const rows = await database.query(this.tableName);
    return rows.map((row) => MyDownloadRecord.fromMap(row));
  }

  /**
   * Adds a row unless one with the same url exists; yields the new row, or null when the url is
   * already in the table. One statement, so two quick taps never add two rows.
   */
  async insertIfAbsent(
    title: string,
    cover: string,
    url: string,
    status: number,
    episode?: EpisodeFacts,
  ): Promise<MyDownloadRecord | null> {
    const database = await this.getDatebase();
    const added = await database.rawUpdate(
      `INSERT INTO ${this.tableName}
         (title, cover, url, status, movie_id, episode_id, movie_title, movie_cover, episode_title)
       SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?
       WHERE NOT EXISTS (SELECT 1 FROM ${this.tableName} WHERE url = ?)`,
      [
        title,
        cover,
        url,
        status,
        episode?.movieId ?? null,
        episode?.episodeId ?? null,
        episode?.title ?? null,
        episode?.cover ?? null,
        episode?.episodeTitle ?? null,
        url,
      ],
    );
    if (added === 0) return null;
    const [row] = await database.query(this.tableName, {
      where: 'url = ?',
      whereArgs: [url],
    });
    return row ? MyDownloadRecord.fromMap(row) : null;
  }

  /** Returns once the delete is issued; its own failure is only logged. */
  async delete(id: number): Promise<void> {
    const database = await this.getDatebase();
    database.delete(this.tableName, { where: 'id = ?', whereArgs: [id] }).catch(ZoLog.e);
  }

  /** Marks the row completed; returns once the update is issued, its own failure is only logged. */
  async updateStatus(id: number): Promise<void> {
    const database = await this.getDatebase();
    database
      .rawUpdate(`UPDATE ${this.tableName} SET status = ? WHERE id = ?`, [1, id])
      .catch(ZoLog.e);
  }
}
