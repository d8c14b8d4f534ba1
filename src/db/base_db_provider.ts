// Base of the table providers: one shared database handle and a check that the provider's table exists.
import { Sqlite, type SqliteDatabase } from '@/platform/sqlite/sqlite';
import { migrateStore, storeVersion } from './store_migrations';

const dbName = 'zo_video';
const dbSuffix = '.db';

export abstract class BaseDBProvider {
  private static database: SqliteDatabase | undefined;
  private static path: string | undefined;
  /** The version the file had before this run's open; 0 for a new file. */
  static previousVersion = 0;

  tableReady = false;
  private initializing: Promise<SqliteDatabase> | undefined;

  protected constructor(readonly tableName: string) {}

  static get databasePath(): string | undefined {
    return BaseDBProvider.path;
  }

  abstract onCreate(database: SqliteDatabase): Promise<void>;

  async getDatebase(): Promise<SqliteDatabase> {
    // The handle may already be open while this provider is still creating its table.
    if (!this.tableReady && this.initializing) return this.initializing;
    // The handle may be open for another provider's table while this one's is not made yet.
    if (!this.tableReady) return this._initDatabase();
    return BaseDBProvider.database ?? this._initDatabase();
  }

  /** A call while a run is under way joins it, so two callers never both create the table. */
  _initDatabase(): Promise<SqliteDatabase> {
    this.initializing ??= this.openAndCreate().finally(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }

  private async openAndCreate(): Promise<SqliteDatabase> {
    // The directory text is used as is, so it must end in a separator itself.
    BaseDBProvider.path ??= (await Sqlite.getDatabasesPath()) + dbName + dbSuffix;
    if (!BaseDBProvider.database) {
      const recordOld = (_db: SqliteDatabase, oldVersion: number) => {
        BaseDBProvider.previousVersion = oldVersion;
      };
      BaseDBProvider.database = await Sqlite.openDatabase(BaseDBProvider.path, {
        version: storeVersion,
        onUpgrade: async (db, oldVersion) => {
          recordOld(db, oldVersion);
          await migrateStore(db, oldVersion);
        },
        onDowngrade: recordOld,
      });
    }
    const database = BaseDBProvider.database;
    this.tableReady = await this.tableExists(database);
    if (!this.tableReady) {
      await this.onCreate(database);
      this.tableReady = true;
    }
    return database;
  }

  async isTableExists(): Promise<boolean> {
    return this.tableExists(await this.getDatebase());
  }

  private async tableExists(database: SqliteDatabase): Promise<boolean> {
    // tableName is the provider's own constant, never outside input, so it may sit in the text.
    const rows = await database.rawQuery(
      `SELECT * FROM sqlite_master WHERE TYPE = 'table' AND NAME = '${this.tableName}'`,
    );
    return rows.length > 0;
  }
}
