// The phone store's schema changes, in order: each brings a file of an older version up to its own.
import type { SqliteDatabase } from '@/platform/sqlite/sqlite';

export interface StoreMigration {
  version: number;
  /** Changes tables that exist; a table made later by its provider is made in its newest form. */
  run(database: SqliteDatabase): Promise<void>;
}

async function columnsOf(database: SqliteDatabase, table: string): Promise<Set<string> | null> {
  // PRAGMA takes no bound parameters; table names are this file's own constants.
  const rows = await database.rawQuery(`PRAGMA table_info(${table})`);
  return rows.length === 0 ? null : new Set(rows.map((row) => String(row.name)));
}

/** Adds each column the table lacks; nothing when the table is not there yet. */
async function addColumns(
  database: SqliteDatabase,
  table: string,
  columns: readonly (readonly [name: string, definition: string])[],
): Promise<void> {
  const present = await columnsOf(database, table);
  if (!present) return;
  for (const [name, definition] of columns) {
    if (!present.has(name)) {
      await database.execute(`ALTER TABLE ${table} ADD COLUMN ${name} ${definition}`);
    }
  }
}

/** The download row's episode, so that playing it offline keeps the watch history. */
export const downloadEpisodeColumns = [
  ['movie_id', 'INTEGER'],
  ['episode_id', 'INTEGER'],
  ['movie_title', 'TEXT'],
  ['movie_cover', 'TEXT'],
  ['episode_title', 'TEXT'],
] as const;

export const storeMigrations: readonly StoreMigration[] = [
  {
    version: 2,
    run: async (database) => {
      // Rows kept from before have NULLs there: they play without a history.
      await addColumns(database, 'my_download', downloadEpisodeColumns);
      // The service's seconds of each day, so that the figures count the user's other phones.
      await addColumns(database, 'watch_days', [['service', 'REAL NOT NULL DEFAULT 0']]);
    },
  },
];

export const storeVersion = storeMigrations.at(-1)?.version ?? 1;

/** Runs the steps above `oldVersion`, oldest first, inside the open's transaction. */
export async function migrateStore(database: SqliteDatabase, oldVersion: number): Promise<void> {
  for (const step of storeMigrations) {
    if (step.version > oldVersion) await step.run(database);
  }
}
