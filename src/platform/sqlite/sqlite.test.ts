// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqliteDriver } from './node_sqlite_driver';
import { Sqlite } from './sqlite';

let driver: NodeSqliteDriver;

// A driver without a root gives each test empty in-memory databases. `useDriver` also clears the
// wrapper's map of opened paths, so a path used by an earlier test is opened anew.
beforeEach(() => {
  driver = new NodeSqliteDriver();
  Sqlite.useDriver(driver);
});

afterEach(() => driver.close());

/**
 * Leaves three rows with ids 1 to 3 and `n` equal to the id; the third name is text that would
 * change a query if it were spliced into the statement.
 */
async function withRows() {
  const db = await Sqlite.openDatabase('/databases/t.db', {
    version: 1,
    onUpgrade: (d) => d.execute('CREATE TABLE item (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)'),
  });
  for (const [name, n] of [
    ['a', 1],
    ['b', 2],
    ["x' OR 1=1 --", 3],
  ] as const) {
    await db.execute('INSERT INTO item (name, n) VALUES (?, ?)', [name, n]);
  }
  return db;
}

describe('Sqlite.openDatabase', () => {
  // Both calls start before either finishes. The wrapper stores the promise of the first open
  // synchronously, so the second call receives that same promise and the upgrade runs once.
  it('treats a new file as an upgrade from 0 and hands out one handle per path', async () => {
    const onUpgrade = vi.fn();
    const [one, two] = await Promise.all([
      Sqlite.openDatabase('/databases/a.db', { version: 1, onUpgrade }),
      Sqlite.openDatabase('/databases/a.db', { version: 1, onUpgrade }),
    ]);
    expect(one).toBe(two);
    expect(onUpgrade).toHaveBeenCalledTimes(1);
    // `slice(1)` drops the database argument and leaves the old and new version.
    expect(onUpgrade.mock.calls[0]?.slice(1)).toEqual([0, 1]);
    expect(await one.getVersion()).toBe(1);
  });

  // The first number in each pair is the version the file is created with, the second the one it
  // is reopened with: 1 then 2 goes up, 3 then 1 goes down.
  it.each([
    ['upgrade', 2, [1, 2]],
    ['downgrade', 1, [3, 1]],
  ] as const)('reports a %s with the old and new version', async (kind, version, expected) => {
    const path = '/databases/v.db';
    const first = await Sqlite.openDatabase(path, { version: expected[0] });
    expect(await first.getVersion()).toBe(expected[0]);
    // Passing the same driver again empties only the wrapper's map. The driver still knows the
    // path, so the next open reaches the same in-memory database with its stored version.
    Sqlite.useDriver(driver); // a later run on the same file
    const onUpgrade = vi.fn();
    const onDowngrade = vi.fn();
    const db = await Sqlite.openDatabase(path, { version, onUpgrade, onDowngrade });
    const called = kind === 'upgrade' ? onUpgrade : onDowngrade;
    const other = kind === 'upgrade' ? onDowngrade : onUpgrade;
    expect(called.mock.calls[0]?.slice(1)).toEqual(expected);
    expect(other).not.toHaveBeenCalled();
    expect(await db.getVersion()).toBe(version);
  });

  // SQLite rolls back CREATE TABLE like any other change, so `half` disappears with the
  // transaction. The rejected promise is also dropped from the wrapper's map, which lets the
  // second open start over; it has no callback, yet still moves the version from 0 to 1.
  it('leaves neither schema nor version behind when the upgrade fails, and may be retried', async () => {
    const failing = Sqlite.openDatabase('/databases/f.db', {
      version: 1,
      onUpgrade: async (db) => {
        await db.execute('CREATE TABLE half (id INTEGER)');
        throw new Error('upgrade broke');
      },
    });
    await expect(failing).rejects.toThrow('upgrade broke');
    const db = await Sqlite.openDatabase('/databases/f.db', { version: 1 });
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'half'")).toEqual([]);
    expect(await db.getVersion()).toBe(1);
  });

  // The check runs before the engine is asked to open anything.
  it.each([0, 1.5, -1])('refuses version %s', async (version) => {
    await expect(Sqlite.openDatabase('/databases/bad.db', { version })).rejects.toThrow(RangeError);
  });
});

describe('SqliteDatabase statements', () => {
  it('queries a table with columns and a bound where clause', async () => {
    const db = await withRows();
    expect(await db.query('item')).toHaveLength(3);
    expect(await db.query('item', { columns: ['name'], where: 'n >= ?', whereArgs: [2] })).toEqual([
      { name: 'b' },
      { name: "x' OR 1=1 --" },
    ]);
  });

  it('keeps an argument that looks like SQL as data', async () => {
    const db = await withRows();
    const rows = await db.query('item', { where: 'name = ?', whereArgs: ["x' OR 1=1 --"] });
    expect(rows.map((r) => r.n)).toEqual([3]);
  });

  it('reports how many rows a delete and an update changed', async () => {
    const db = await withRows();
    expect(await db.delete('item', { where: 'n = ?', whereArgs: [1] })).toBe(1);
    expect(await db.delete('item', { where: 'n = ?', whereArgs: [42] })).toBe(0);
    // Row 1 is already deleted, so `n > 1` matches the rows holding 2 and 3.
    expect(await db.rawUpdate('UPDATE item SET n = ? WHERE n > ?', [0, 1])).toBe(2);
    // The highest remaining id is 3, so the new row gets 4; ids freed below the highest are not
    // reused here.
    expect(await db.rawInsert('INSERT INTO item (name, n) VALUES (?, ?)', ['c', 9])).toBe(4);
  });

  it('quotes the table name instead of splicing it', async () => {
    const db = await withRows();
    // Quoting turns the whole text into one identifier, so SQLite looks for a table with that long
    // name and the DROP is not run as a statement.
    await expect(db.query('item; DROP TABLE item')).rejects.toThrow(/no such table/);
    expect(await db.query('item')).toHaveLength(3);
  });
});
