// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../routes/accounts';
import { startService } from '../testing/start_service';
import { type Db, type Migration, migrations, openDatabase, schemaVersion } from './schema';

/**
 * Checks openDatabase against real SQLite files: creation, upgrade, a failing step and refusal of
 * a newer version. Old files come from writeFirstRelease, which bypasses the migrations;
 * openDatabase then upgrades them, and the tests read back user_version, rows and schema. The path
 * is shared through module variables that are reset around each test, so a connection has to be
 * closed before the test ends.
 */
let dir: string;
let path: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zo-schema-'));
  path = join(dir, 'service.db');
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** A small database as the first release left it: its tables, two titles, a user, a token, a comment. */
function writeFirstRelease(file: string): void {
  // Opened with the driver itself, since openDatabase would migrate and seed the file at once.
  const db = new Database(file);
  db.exec(readFileSync(join(import.meta.dirname, 'fixtures/schema_version_1.sql'), 'utf8'));
  const movie = db.prepare(
    `INSERT INTO movies VALUES (?, 0, ?, '', '', '', '', '', '1', '1', '动作', '2024', '2024-01-01',
       8.5, 10, 0, 0, 0, 1, '120分钟', '0', 'covers/cover-01.webp', 'uprights/upright-01.webp',
       1, 1, 0, 0, 1700000000, 1700000000)`,
  );
  // Neither title gets an episodes row, so fillShortVideos falls back to episode 1 with 0 views
  // for both.
  movie.run(1, '旧片一');
  movie.run(2, '旧片二');
  db.prepare(
    `INSERT INTO users VALUES (1, '13912345678', 'old', '老用户', 'avatars/avatar-01.webp', '', '',
       0, 'ABCD', 1700000000)`,
  ).run();
  // Stored as a hash, with the current time instead of a fixed one, so the token is new whenever
  // the test runs.
  db.prepare('INSERT INTO tokens VALUES (?, 1, ?)').run(
    hashToken('kept-token'),
    Math.floor(Date.now() / 1000),
  );
  db.prepare(
    "INSERT INTO comments VALUES (1, 1, 1, '还记得我吗', '', 0, 1700000000, 1700000000)",
  ).run();
  // This row makes openDatabase skip seedCatalogue, whose first user would collide with id 1
  // above.
  db.prepare("INSERT INTO meta VALUES ('seed', '1')").run();
  db.close();
}

/** Tables, columns and indexes, so that two databases can be compared by their schema. */
function shape(db: Db): Record<string, unknown> {
  // Names starting with sqlite_ are left out, which drops the automatic indexes behind primary
  // keys and UNIQUE columns. Foreign keys and WITHOUT ROWID are not part of the result.
  const objects = db
    .prepare(
      "SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all() as { type: string; name: string; tbl_name: string }[];
  return Object.fromEntries(
    objects.map((o) => [
      o.name,
      o.type === 'table'
        ? db.pragma(`table_info(${o.name})`)
        : { index: o.tbl_name, columns: db.pragma(`index_info(${o.name})`) },
    ]),
  );
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass literals.
 */
const count = (db: Db, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('schema versions', () => {
  it('creates a new file at the newest version and seeds it', () => {
    const db = openDatabase(path);
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    // The total follows from the category counts that seedCatalogue loops over, so changing those
    // changes this number.
    expect(count(db, 'movies')).toBe(300);
    db.close();
  });

  it('upgrades a database of the first release to the newest schema, keeping its rows', () => {
    writeFirstRelease(path);
    const upgraded = openDatabase(path);
    // Built from nothing through all the steps, this is the reference: a step that assumes a new
    // file, or a fixture that differs from the first step, shows up as a difference in shape.
    const fresh = openDatabase(':memory:');
    try {
      expect(upgraded.pragma('user_version', { simple: true })).toBe(schemaVersion);
      expect(shape(upgraded)).toEqual(shape(fresh));
      // Never seeded again: only the two old titles are there.
      expect([count(upgraded, 'movies'), count(upgraded, 'users')]).toEqual([2, 1]);
      expect(upgraded.prepare('SELECT content FROM comments').pluck().all()).toEqual([
        '还记得我吗',
      ]);
    } finally {
      upgraded.close();
      fresh.close();
    }
  });

  it('serves an upgraded database: its token still signs in, its comment is listed', async () => {
    writeFirstRelease(path);
    const service = await startService({ dbPath: path });
    try {
      const check = await service.post('/checkToken', { token: 'kept-token' });
      // The stored phone 13912345678 keeps its first three and last four digits.
      expect(check.json.data.accountInfo).toBe('139****5678');
      const list = await service.post('/commentList', { vid: 1 });
      expect(list.json.data.list.map((c: { content: string }) => c.content)).toEqual([
        '还记得我吗',
      ]);
      // The feed of clips is made for the titles the file already had.
      const feed = await service.post('/getShortVideos', {});
      // Sorted because clips are shuffled: with two titles the step stays 137, so clip 1 takes
      // index 137 % 2 = 1 (title 2) and clip 2 takes index 0 (title 1).
      expect(feed.json.data.list.map((c: { vid: number }) => c.vid).sort()).toEqual([1, 2]);
    } finally {
      await service.close();
    }
  });

  it('runs each later step once, in order, and only on databases that lack it', () => {
    const ran: number[] = [];
    const later: Migration[] = [
      ...migrations,
      {
        version: schemaVersion + 1,
        name: 'a column with a default',
        up: (db) => {
          ran.push(schemaVersion + 1);
          db.exec("ALTER TABLE movies ADD COLUMN note TEXT NOT NULL DEFAULT ''");
        },
      },
      {
        version: schemaVersion + 2,
        name: 'fills it',
        up: (db) => {
          ran.push(schemaVersion + 2);
          // Needs the column added by the step before, so running the two out of order would
          // throw.
          db.exec("UPDATE movies SET note = title || '!'");
        },
      },
    ];
    writeFirstRelease(path);
    // Brings the file to schemaVersion first, so the next open has just the two added steps to
    // run; the third open finds nothing left to do.
    openDatabase(path).close();
    const db = openDatabase(path, later);
    db.close();
    openDatabase(path, later).close();
    expect(ran).toEqual([schemaVersion + 1, schemaVersion + 2]);
    // openDatabase with its default steps would refuse this file, now two versions ahead of them.
    const again = new Database(path);
    expect(again.pragma('user_version', { simple: true })).toBe(schemaVersion + 2);
    expect(again.prepare('SELECT note FROM movies ORDER BY id').pluck().all()).toEqual([
      '旧片一!',
      '旧片二!',
    ]);
    again.close();
  });

  it('leaves a database at its last whole version when a step fails', () => {
    writeFirstRelease(path);
    const failing: Migration[] = [
      ...migrations,
      {
        version: schemaVersion + 1,
        name: 'half done',
        up: (db) => {
          // SQLite rolls back schema changes too, so the throw that follows undoes this column.
          db.exec('ALTER TABLE movies ADD COLUMN half INTEGER');
          throw new Error('disk full');
        },
      },
    ];
    expect(() => openDatabase(path, failing)).toThrow('disk full');
    const db = new Database(path);
    // The earlier steps were committed in their own transactions and survive the failure.
    expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
    expect(
      (db.pragma('table_info(movies)') as { name: string }[]).map((c) => c.name),
    ).not.toContain('half');
    db.close();
  });

  it('refuses a database made by a newer service', () => {
    openDatabase(path).close();
    const db = new Database(path);
    // Changes the number alone; migrate compares it with the newest step and throws before running
    // any.
    db.pragma(`user_version = ${schemaVersion + 1}`);
    db.close();
    expect(() => openDatabase(path)).toThrow(/数据库版本 \d+ 比本服务支持的 \d+ 新/);
  });
});
