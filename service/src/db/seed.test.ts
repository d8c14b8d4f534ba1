// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { mediaFile } from '../http/media';
import { serviceDir } from '../settings';
import { type Db, openDatabase } from './schema';
import { fixedCommentCounts, titleWithoutYear } from './seed';

/**
 * Each ":memory:" connection is a separate database, so the seed runs twice and the results can be
 * compared. Both are shared by the tests below, which only read.
 */
const first = openDatabase(':memory:');
const second = openDatabase(':memory:');

afterAll(() => {
  first.close();
  second.close();
});

/**
 * The rows are sorted by rowid because SQL promises no order without it, and a different order
 * would change the hash. The table name is put into the text since a name cannot be a bound
 * parameter; it comes from the fixed list below.
 */
function digest(db: Db, table: string): string {
  const rows = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  return createHash('sha256').update(JSON.stringify(rows)).digest('hex');
}

/**
 * T is only a cast: nothing checks that the query returns those columns.
 */
const all = <T>(db: Db, sql: string) => db.prepare(sql).all() as T[];

describe('seed catalogue', () => {
  it.each(['movies', 'episodes', 'banners', 'users', 'comments', 'facets'])(
    'fills %s the same way every time',
    (table) => {
      expect(digest(first, table)).toBe(digest(second, table));
    },
  );

  it('holds 300 titles in id blocks per category', () => {
    const rows = all<{ category_id: number; n: number; lo: number; hi: number }>(
      first,
      'SELECT category_id, COUNT(*) AS n, MIN(id) AS lo, MAX(id) AS hi FROM movies GROUP BY category_id',
    );
    // Ids are unique, so a count equal to hi - lo + 1 means a block without gaps: for category 1,
    // 150 - 81 + 1 = 70. The five counts add up to 300.
    expect(rows).toEqual([
      { category_id: 0, n: 80, lo: 1, hi: 80 },
      { category_id: 1, n: 70, lo: 81, hi: 150 },
      { category_id: 2, n: 60, lo: 151, hi: 210 },
      { category_id: 3, n: 45, lo: 211, hi: 255 },
      { category_id: 4, n: 45, lo: 256, hi: 300 },
    ]);
    const titles = all<{ title: string }>(first, 'SELECT title FROM movies');
    expect(new Set(titles.map((t) => t.title)).size).toBe(300);
  });

  it('gives films one episode and series 6 to 40, matching their episode counts', () => {
    const rows = all<{ category_id: number; episodes: number; update_episodes: number }>(
      first,
      `SELECT m.category_id, COUNT(e.id) AS episodes, m.update_episodes FROM movies m
       JOIN episodes e ON e.movie_id = m.id GROUP BY m.id`,
    );
    // The join drops a title that has no episodes, so this count is what catches one; the loop
    // below would never see it.
    expect(rows).toHaveLength(300);
    for (const row of rows) {
      expect(row.episodes).toBe(row.update_episodes);
      // Category 0 holds the films.
      if (row.category_id === 0) expect(row.episodes).toBe(1);
      else expect(row.episodes).toBeGreaterThanOrEqual(6);
      expect(row.episodes).toBeLessThanOrEqual(40);
    }
  });

  it('keeps the fixed facts that browser tests rely on', () => {
    // Object.entries turns the title ids into strings; SQLite converts them back when comparing
    // with the integer column vid.
    for (const [id, count] of Object.entries(fixedCommentCounts)) {
      const row = first.prepare('SELECT COUNT(*) AS n FROM comments WHERE vid = ?').get(id);
      expect(row).toEqual({ n: count });
    }
    // The columns cannot be null, so a title without a year carries empty text in both.
    const noYear = first.prepare('SELECT year, release_date FROM movies WHERE id = ?');
    expect(noYear.get(titleWithoutYear)).toEqual({ year: '', release_date: '' });
    // comment_num is stored on the title and not counted on reading, so the seed has to keep it
    // equal to the actual comment rows. The query counts the titles where the two differ.
    const commentNums = all<{ bad: number }>(
      first,
      `SELECT COUNT(*) AS bad FROM movies m
       WHERE comment_num != (SELECT COUNT(*) FROM comments c WHERE c.vid = m.id)`,
    );
    expect(commentNums).toEqual([{ bad: 0 }]);
  });

  it('gives subtitles without a label of their own, since the app writes "别名：" before them', () => {
    const subtitles = all<{ subtitle: string }>(first, 'SELECT subtitle FROM movies');
    // Comparing the filtered list with an empty one prints the offending subtitles on failure,
    // where a plain true or false would not.
    expect(subtitles.filter((row) => row.subtitle.includes('：'))).toEqual([]);
    expect(subtitles.every((row) => row.subtitle.length > 0)).toBe(true);
  });

  it('has enough recommended and popular titles in every category for six-card rows', () => {
    // Summing the flag columns counts the titles that have them set. The floor of 12 is enough for
    // two rows of six.
    const rows = all<{ recommended: number; popular: number }>(
      first,
      `SELECT SUM(is_recommend) AS recommended, SUM(is_pop) AS popular FROM movies
       GROUP BY category_id`,
    );
    for (const row of rows) {
      expect(row.recommended).toBeGreaterThanOrEqual(12);
      expect(row.popular).toBeGreaterThanOrEqual(12);
    }
  });

  it('points only at media files that exist', () => {
    // UNION drops duplicates, so a picture or clip shared by many rows is looked up once.
    const paths = all<{ path: string }>(
      first,
      `SELECT cover AS path FROM movies UNION SELECT upright FROM movies
       UNION SELECT video FROM episodes UNION SELECT still FROM episodes
       UNION SELECT image FROM banners UNION SELECT avatar FROM users`,
    );
    // mediaFile turns a stored path into a file below this folder; a path it gives no file for
    // counts as missing too.
    const root = join(serviceDir, 'media');
    // Episode addresses are aliases; they must lead to a file that exists.
    const missing = paths.filter((p) => !existsSync(mediaFile(root, p.path) ?? ''));
    expect(missing).toEqual([]);
    // These two checks make sure the list above really contained a playlist and episode aliases;
    // without them, a seed that had dropped both would still pass.
    expect(paths.some((p) => p.path.endsWith('.m3u8'))).toBe(true);
    expect(paths.some((p) => p.path.startsWith('videos/episodes/'))).toBe(true);
  });
});
