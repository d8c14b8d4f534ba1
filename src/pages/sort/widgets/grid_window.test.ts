/*
 * Checks the row arithmetic of `grid_window` with plain numbers and no DOM. `rowsNearScreen` is
 * tested for the range it computes from a layout, `nextRows` for when it keeps the current range
 * and when it replaces it. Ranges are half-open, so `last` is one past the final drawn row.
 */
import { describe, expect, it } from 'vitest';
import { nextRows, rowsNearScreen } from './grid_window';

// A phone: 800 px of viewport, rows of 200 px with their gap, so 800 px of overscan = 4 rows.
const phone = { viewportHeight: 800, stride: 200 };

describe('rowsNearScreen', () => {
  // Part-way through a row, top -2050: first is floor((2050 - 800) / 200) = 6 and last is
  // ceil((800 + 2050 + 800) / 200) = 19. Far past the end both bounds clamp to 100, an empty
  // range.
  it.each([
    ['at the top of a long grid', { top: 0, rows: 100 }, { first: 0, last: 8 }],
    ['grid starting lower on screen', { top: 300, rows: 100 }, { first: 0, last: 7 }],
    ['scrolled 10 rows in', { top: -2000, rows: 100 }, { first: 6, last: 18 }],
    ['part-way through a row', { top: -2050, rows: 100 }, { first: 6, last: 19 }],
    ['at the end', { top: -19_200, rows: 100 }, { first: 92, last: 100 }],
    ['a grid shorter than the screen', { top: 0, rows: 3 }, { first: 0, last: 3 }],
    ['an empty grid', { top: 0, rows: 0 }, { first: 0, last: 0 }],
    ['scrolled past the grid entirely', { top: -50_000, rows: 100 }, { first: 100, last: 100 }],
  ])('%s', (_, where, rows) => {
    expect(rowsNearScreen({ ...phone, ...where })).toEqual(rows);
  });

  it('draws every row while the grid is not laid out yet', () => {
    expect(rowsNearScreen({ top: 0, viewportHeight: 0, stride: 0, rows: 40 })).toEqual({
      first: 0,
      last: 40,
    });
    expect(rowsNearScreen({ top: 0, viewportHeight: 800, stride: 0, rows: 40 })).toEqual({
      first: 0,
      last: 40,
    });
  });

  it('keeps the number of drawn rows the same however long the grid grows', () => {
    const drawn = (rows: number) => {
      // Five rows before the end, 100 rows give 91 to 100 and 1000 rows give 991 to 1000, nine
      // drawn rows each time.
      const { first, last } = rowsNearScreen({ ...phone, top: -(rows - 5) * 200, rows });
      return last - first;
    };
    expect(drawn(1000)).toBe(drawn(100));
  });
});

describe('nextRows', () => {
  const at = (top: number, rows = 100) => ({ ...phone, top, rows });

  it('keeps the drawn rows while they still reach beyond the screen, then moves in one step', () => {
    const start = rowsNearScreen(at(-2000));
    // `toBe` asks for the same object, not an equal one. With a third of a screen as margin, rows
    // 9 to 16 are needed, and 6 to 18 still covers them.
    expect(nextRows(at(-2100), start)).toBe(start);
    // Scrolled on until fewer than a third of a screen of rows is left below: a new window.
    const moved = nextRows(at(-2800), start);
    // At -2800 the rows needed reach 20, past the old end of 18, so the window becomes 10 to 22.
    expect(moved).toEqual(rowsNearScreen(at(-2800)));
    expect(moved.first).toBeGreaterThan(start.first);
  });

  it('starts over when the list got shorter than the drawn rows (a new filter)', () => {
    // The deep window is 36 to 48, which neither fits into five rows nor covers the top.
    const deep = rowsNearScreen(at(-8000));
    expect(nextRows(at(0, 5), deep)).toEqual({ first: 0, last: 5 });
  });
});
