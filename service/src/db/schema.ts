// Opens the service's SQLite file: brings its schema to the newest version, seeds a new one.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { fillEpisodeDurations } from './durations';
import { ladderFilm, ladderVideo, markLongSeries, seedCatalogue } from './seed';
import { fillShortVideos, shortVideoTables } from './shorts';

/**
 * Lets other modules name the connection type without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/** The tables of the first release, which kept no schema version. */
const firstTables = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS facets (
  kind TEXT NOT NULL, id TEXT NOT NULL, name TEXT NOT NULL, position INTEGER NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE TABLE IF NOT EXISTS movies (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  actor_list TEXT NOT NULL,
  director TEXT NOT NULL,
  language TEXT NOT NULL,
  intro TEXT NOT NULL,
  area_id TEXT NOT NULL,
  theme_id TEXT NOT NULL,
  tags TEXT NOT NULL,
  year TEXT NOT NULL,
  release_date TEXT NOT NULL,
  score REAL NOT NULL,
  view_num INTEGER NOT NULL,
  like_num INTEGER NOT NULL,
  collect_num INTEGER NOT NULL,
  share_num INTEGER NOT NULL,
  comment_num INTEGER NOT NULL,
  duration TEXT NOT NULL,
  gold TEXT NOT NULL,
  cover TEXT NOT NULL,
  upright TEXT NOT NULL,
  is_update_all INTEGER NOT NULL,
  update_episodes INTEGER NOT NULL,
  is_recommend INTEGER NOT NULL,
  is_pop INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS movies_category ON movies (category_id);
CREATE TABLE IF NOT EXISTS episodes (
  id INTEGER PRIMARY KEY,
  movie_id INTEGER NOT NULL REFERENCES movies (id),
  number INTEGER NOT NULL,
  title TEXT NOT NULL,
  video TEXT NOT NULL,
  still TEXT NOT NULL,
  intro TEXT NOT NULL,
  view_num INTEGER NOT NULL,
  gold INTEGER NOT NULL,
  is_free INTEGER NOT NULL,
  buy_status INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS episodes_movie ON episodes (movie_id, number);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  intro TEXT NOT NULL,
  score REAL NOT NULL,
  image TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  username TEXT NOT NULL,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  sign TEXT NOT NULL,
  email TEXT NOT NULL,
  gold INTEGER NOT NULL,
  refcode TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id, created_at);
CREATE INDEX IF NOT EXISTS tokens_created ON tokens (created_at);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  vid INTEGER NOT NULL REFERENCES movies (id),
  user_id INTEGER NOT NULL REFERENCES users (id),
  content TEXT NOT NULL,
  episodes_id TEXT NOT NULL,
  like_num INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_vid ON comments (vid, created_at);
`;

/** One step of the schema; `up` runs once, in its own transaction, on a database one version older. */
export interface Migration {
  version: number;
  name: string;
  up: (db: Db) => void;
}

/** Every step so far, oldest first; a change of schema appends one and never edits an old one. */
export const migrations: readonly Migration[] = [
  { version: 1, name: 'catalogue, accounts and comments', up: (db) => db.exec(firstTables) },
  {
    version: 2,
    name: 'idempotency keys of posted comments',
    up: (db) =>
      db.exec(`
        CREATE TABLE comment_keys (
          user_id INTEGER NOT NULL REFERENCES users (id),
          key TEXT NOT NULL,
          comment_id INTEGER NOT NULL REFERENCES comments (id),
          request TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, key)
        );
        CREATE INDEX comment_keys_created ON comment_keys (created_at);
      `),
  },
  {
    version: 3,
    name: 'limits and pending codes, shared by every instance on the file',
    up: (db) =>
      db.exec(`
        CREATE TABLE limit_windows (
          kind TEXT NOT NULL,
          key TEXT NOT NULL,
          times TEXT NOT NULL,
          last_at INTEGER NOT NULL,
          PRIMARY KEY (kind, key)
        ) WITHOUT ROWID;
        CREATE INDEX limit_windows_last ON limit_windows (kind, last_at);
        CREATE TABLE pending_codes (
          phone TEXT PRIMARY KEY,
          code TEXT NOT NULL,
          issued_at INTEGER NOT NULL,
          attempts INTEGER NOT NULL
        );
        CREATE INDEX pending_codes_issued ON pending_codes (issued_at);
      `),
  },
  {
    version: 4,
    name: 'who asked for each code, and the own failures of each phone',
    up: (db) =>
      db.exec(`
        ALTER TABLE pending_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
        CREATE TABLE phone_failures (
          phone TEXT PRIMARY KEY,
          streak INTEGER NOT NULL,
          last_at INTEGER NOT NULL
        );
        CREATE INDEX phone_failures_last ON phone_failures (last_at);
      `),
  },
  {
    version: 5,
    name: 'counts without an index on their time',
    // Every count rewrites its row's time; the index cost more than the once-a-second scans of a
    // kind that prune and count its rows.
    up: (db) => db.exec('DROP INDEX limit_windows_last'),
  },
  {
    version: 6,
    name: "a user's recent comments, for the bound of a minute",
    up: (db) => db.exec('CREATE INDEX comments_user ON comments (user_id, created_at)'),
  },
  {
    version: 7,
    name: "each episode's length in seconds, measured from its media file (0 until measured)",
    up: (db) => db.exec('ALTER TABLE episodes ADD COLUMN duration INTEGER NOT NULL DEFAULT 0'),
  },
  {
    version: 8,
    name: "each user's favourite and followed titles",
    // A follow keeps the newest episode id the user had when last opening the title: any
    // episode with a larger id came after.
    up: (db) =>
      db.exec(`
        CREATE TABLE favorites (
          user_id INTEGER NOT NULL REFERENCES users (id),
          movie_id INTEGER NOT NULL REFERENCES movies (id),
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, movie_id)
        ) WITHOUT ROWID;
        CREATE INDEX favorites_user ON favorites (user_id, created_at);
        CREATE TABLE follows (
          user_id INTEGER NOT NULL REFERENCES users (id),
          movie_id INTEGER NOT NULL REFERENCES movies (id),
          seen_episode_id INTEGER NOT NULL,
          created_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, movie_id)
        ) WITHOUT ROWID;
        CREATE INDEX follows_user ON follows (user_id, created_at);
      `),
  },
  {
    version: 9,
    name: "users' watch history, episodes' subtitles, the long series' lengths, a film of renditions",
    up: (db) => {
      db.exec(`
        CREATE TABLE watch_positions (
          user_id INTEGER NOT NULL REFERENCES users (id),
          episode_id INTEGER NOT NULL REFERENCES episodes (id),
          movie_id INTEGER NOT NULL REFERENCES movies (id),
          position INTEGER NOT NULL,
          duration INTEGER NOT NULL,
          updated_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, episode_id)
        ) WITHOUT ROWID;
        CREATE INDEX watch_positions_recent ON watch_positions (user_id, updated_at);
        CREATE TABLE watch_days (
          user_id INTEGER NOT NULL REFERENCES users (id),
          day TEXT NOT NULL,
          seconds INTEGER NOT NULL,
          PRIMARY KEY (user_id, day)
        ) WITHOUT ROWID;
        ALTER TABLE episodes ADD COLUMN subtitles TEXT NOT NULL DEFAULT '';
      `);
      // A new file gets them from the seed that follows.
      markLongSeries(db);
      db.prepare('UPDATE episodes SET video = ?, duration = 0 WHERE movie_id = ?').run(
        ladderVideo,
        ladderFilm,
      );
    },
  },
  {
    version: 10,
    name: 'the feed of short clips, their likes, and the clip time of a flying comment',
    up: (db) => {
      db.exec(shortVideoTables);
      // An upgraded file has its catalogue already; a new one is filled after its seed.
      fillShortVideos(db);
    },
  },
  {
    version: 11,
    name: 'the history uploads each user had applied lately',
    // A phone that lost the reply sends the same batch again; its id lets it count once.
    up: (db) =>
      db.exec(`
        CREATE TABLE history_batches (
          user_id INTEGER NOT NULL REFERENCES users (id),
          id TEXT NOT NULL,
          applied_at INTEGER NOT NULL,
          PRIMARY KEY (user_id, id)
        ) WITHOUT ROWID;
        CREATE INDEX history_batches_applied ON history_batches (applied_at);
        CREATE INDEX history_batches_user ON history_batches (user_id, applied_at);
      `),
  },
];

export const schemaVersion = (migrations.at(-1) as Migration).version;

/** The schema version of a database; the first release wrote none but left a `meta` table. */
function versionOf(db: Db): number {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > 0) return version;
  const first = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  return first ? 1 : 0;
}

/**
 * Runs the steps the database lacks, each with its version in one immediate transaction, so that
 * a crash leaves a whole version and two services starting on one file do not both run a step.
 */
export function migrate(db: Db, steps: readonly Migration[] = migrations): void {
  const newest = (steps.at(-1) as Migration).version;
  const start = versionOf(db);
  if (start > newest) {
    throw new Error(`数据库版本 ${start} 比本服务支持的 ${newest} 新，请使用更新的服务`);
  }
  if (start > 0 && db.pragma('user_version', { simple: true }) === 0) {
    db.pragma(`user_version = ${start}`);
  }
  for (const step of steps) {
    if (step.version <= start) continue;
    db.transaction(() => {
      // Another instance may have run it while this one waited for the lock.
      if (versionOf(db) >= step.version) return;
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    }).immediate();
  }
}

/**
 * Opens `path` (":memory:" works too): an older file is upgraded and keeps its rows, a new one is
 * seeded. With `mediaDir`, episodes not measured yet get their lengths from its files.
 */
export function openDatabase(
  path: string,
  steps: readonly Migration[] = migrations,
  mediaDir?: string,
): Db {
  if (path !== ':memory:' && !existsSync(dirname(path))) {
    mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, steps);
    db.transaction(() => {
      const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seed');
      if (seeded) return;
      seedCatalogue(db);
      // Only a schema with subtitles (a test may open an older one).
      if ((steps.at(-1) as Migration).version >= 9) markLongSeries(db);
      db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seed', '1');
      if ((steps.at(-1) as Migration).version >= 10) fillShortVideos(db);
    }).immediate();
    // Only a schema that knows episode lengths (a test may open an older one).
    if (mediaDir !== undefined && (steps.at(-1) as Migration).version >= 7) {
      fillEpisodeDurations(db, mediaDir);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
