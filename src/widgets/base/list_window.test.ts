/*
 * Checks the arithmetic that picks which rows of a long list to draw, using plain numbers and no
 * DOM. Heights go into a `RowHeights`, `rowsNearScreen` turns them and a viewport into a half-open
 * range, and `nextRows` decides whether an earlier range can stay. The expected ranges are worked
 * out by hand from the row heights, the 800 px screen and the default overscan share, so changing
 * one of these moves the numbers.
 */
import { describe, expect, it } from 'vitest';
import { nextRows, RowHeights, rowsNearScreen } from './list_window';

// A phone: 800 px of viewport; rows of 200 px with their gap, so 800 px of overscan = 4 rows.
const screen = 800;
/**
 * Every row is measured, so offsets are exact multiples of 200 and no estimate enters the ranges.
 */
const even = (rows: number) => {
  const heights = new RowHeights(rows, 200);
  for (let row = 0; row < rows; row++) heights.set(row, 200);
  return heights;
};
const at = (top: number) => ({ top, height: screen });

describe('rowsNearScreen, rows of equal height', () => {
  // At top 0 the window ends at 800 + 800 = 1600, exactly the top of row 8, so row 8 stays out. At
  // 2050 it ends at 3650, inside row 18, so `last` is 19.
  it.each([
    ['at the top of a long list', 0, 100, { first: 0, last: 8 }],
    ['a list starting lower on screen', -300, 100, { first: 0, last: 7 }],
    ['scrolled 10 rows in', 2000, 100, { first: 6, last: 18 }],
    ['part-way through a row', 2050, 100, { first: 6, last: 19 }],
    ['at the end', 19_200, 100, { first: 92, last: 100 }],
    ['a list shorter than the screen', 0, 3, { first: 0, last: 3 }],
    ['an empty list', 0, 0, { first: 0, last: 0 }],
    ['scrolled past the list entirely', 50_000, 100, { first: 100, last: 100 }],
    ['a list far below the screen: one row, to be measured', -5000, 100, { first: 0, last: 1 }],
  ])('%s', (_, top, rows, range) => {
    expect(rowsNearScreen(even(rows), at(top))).toEqual(range);
  });

  it('draws every row while there is no viewport to measure against (a hidden page)', () => {
    expect(rowsNearScreen(even(40), { top: 0, height: 0 })).toEqual({ first: 0, last: 40 });
  });

  it('keeps the number of drawn rows the same however long the list grows', () => {
    const drawn = (rows: number) => {
      // Five rows from the end, the window starts nine rows before it and is cut off at the row
      // count: 91 to 100, and 991 to 1000.
      const { first, last } = rowsNearScreen(even(rows), at((rows - 5) * 200));
      return last - first;
    };
    expect(drawn(1000)).toBe(drawn(100));
  });
});

describe('RowHeights, rows of unequal height', () => {
  it('places rows by their measured heights and the rest by the mean of those', () => {
    const heights = new RowHeights(10, 100);
    // Before anything is measured the fallback stands for every row.
    expect(heights.offsetOf(10)).toBe(1000);
    heights.set(0, 300);
    heights.set(1, 100);
    expect(heights.offsetOf(2)).toBe(400);
    // Eight rows not yet drawn, at the mean 200 each.
    expect(heights.offsetOf(10)).toBe(400 + 8 * 200);
    expect(heights.rowAt(0)).toBe(0);
    expect(heights.rowAt(299)).toBe(0);
    expect(heights.rowAt(300)).toBe(1);
    expect(heights.rowAt(450)).toBe(2);
    expect(heights.rowAt(1_000_000)).toBe(9);
  });

  it('says whether a measurement changed anything, and ignores a row with no height', () => {
    const heights = new RowHeights(3, 100);
    expect(heights.set(1, 140)).toBe(true);
    // A change of 0.2 px is under the half-pixel tolerance, so the stored 140 stays and the
    // offsets are not rebuilt.
    expect(heights.set(1, 140.2)).toBe(false);
    expect(heights.set(2, 0)).toBe(false);
    expect(heights.set(7, 50)).toBe(false);
    expect(heights.heightOf(2)).toBe(140);
  });

  it('keeps a measured height with its item when the rows move (a new comment put first)', () => {
    const items = ['a', 'b', 'c'];
    const heights = new RowHeights(3, 100, (row) => items[row] ?? row);
    heights.set(0, 50);
    heights.set(1, 400);
    heights.set(2, 60);
    items.unshift('new');
    // Needed after the move: it raises the row count to 4 and marks the offsets stale. The heights
    // stay under 'a', 'b' and 'c', which are now rows 1 to 3.
    heights.reset(4, (row) => items[row] ?? row);
    heights.set(0, 80);
    expect([1, 2, 3].map((row) => heights.heightOf(row))).toEqual([50, 400, 60]);
    expect(heights.offsetOf(3)).toBe(80 + 50 + 400);
  });

  it('draws the tall rows near the screen, not a count of rows', () => {
    // Rows 0-19 are 40 px, rows 20-29 are 1000 px: a screen over the tall ones holds one or two.
    const heights = new RowHeights(30, 40);
    for (let row = 0; row < 30; row++) heights.set(row, row < 20 ? 40 : 1000);
    // This gives 4300, so the window runs from 3500 to 5900 and touches rows 22 to 25, the four
    // allowed below.
    const top = 20 * 40 + 3 * 1000 + 500;
    const { first, last } = rowsNearScreen(heights, at(top));
    expect(heights.offsetOf(first)).toBeLessThanOrEqual(top - screen);
    expect(heights.offsetOf(last)).toBeGreaterThanOrEqual(top + 2 * screen);
    expect(last - first).toBeLessThanOrEqual(4);
    // At the top, the short rows fill two screens: 40 of them would, there are 20 and then tall ones.
    expect(rowsNearScreen(heights, at(0))).toEqual({ first: 0, last: 21 });
  });
});

describe('nextRows', () => {
  const heights = even(100);

  it('keeps the drawn rows while they still reach beyond the screen, then moves in one step', () => {
    const start = rowsNearScreen(heights, at(2000));
    // `toBe` asks for the same object, not an equal one. At 2100 rows 9 to 16 are needed, within
    // the current 6 to 18.
    expect(nextRows(heights, at(2100), start)).toBe(start);
    // Scrolled on until fewer than a third of a screen of rows is left below: a new window.
    const moved = nextRows(heights, at(2800), start);
    expect(moved).toEqual(rowsNearScreen(heights, at(2800)));
    expect(moved.first).toBeGreaterThan(start.first);
  });

  it('starts over when the list got shorter than the drawn rows (a new filter)', () => {
    const deep = rowsNearScreen(heights, at(8000));
    // The old range, 36 to 48, fails twice: it starts after row 0 and ends beyond the five rows
    // left.
    expect(nextRows(even(5), at(0), deep)).toEqual({ first: 0, last: 5 });
  });
});
