// Which rows of a long list are near the screen (only those are kept in the DOM), for rows of
// equal or of unequal height: heights measured as rows are drawn, the rest estimated.

/** Rows kept beyond the screen on each side, as a share of the viewport height. */
export const overscanShare = 1;

/** A half-open run of rows. */
export interface RowRange {
  first: number;
  last: number;
}

/**
 * The heights of a list's rows (each with the gap below it), CSS px: those measured, and for the
 * others the mean of the measured ones, or `fallback` before any is.
 */
export class RowHeights {
  private readonly measured = new Map<string | number, number>();
  private sum = 0;
  /** Offsets of the rows' tops; rebuilt only after a change. */
  private offsets: number[] = [0];
  private dirty = true;

  /** `keyOf(row)`: what a height belongs to (a row's index, or its item's key when rows move). */
  constructor(
    private rows: number,
    private readonly fallback: number,
    private keyOf: (row: number) => string | number = (row) => row,
  ) {}

  /** A new row count, or rows that moved (an item put first): measured heights follow their key. */
  reset(rows: number, keyOf?: (row: number) => string | number): void {
    this.rows = rows;
    if (keyOf) this.keyOf = keyOf;
    this.dirty = true;
  }

  get count(): number {
    return this.rows;
  }

  get estimate(): number {
    return this.measured.size > 0 ? this.sum / this.measured.size : this.fallback;
  }

  /** Records one row's drawn height; true when it differs from what was assumed. */
  set(row: number, height: number): boolean {
    if (!(height > 0) || row < 0 || row >= this.rows) return false;
    const key = this.keyOf(row);
    const before = this.measured.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    this.sum += height - (before ?? 0);
    this.measured.set(key, height);
    this.dirty = true;
    return true;
  }

  heightOf(row: number): number {
    return this.measured.get(this.keyOf(row)) ?? this.estimate;
  }

  /** The top of `row` (the total height for `row` = the row count). */
  offsetOf(row: number): number {
    this.build();
    return this.offsets[Math.min(Math.max(row, 0), this.rows)] ?? 0;
  }

  /** The row under `y` (clamped to the list). */
  rowAt(y: number): number {
    this.build();
    if (y <= 0) return 0;
    let low = 0;
    let high = this.rows;
    // The last row whose top is at or above y.
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.offsets[mid] ?? 0) <= y) low = mid;
      else high = mid - 1;
    }
    return Math.min(low, Math.max(0, this.rows - 1));
  }

  private build(): void {
    if (!this.dirty) return;
    const estimate = this.estimate;
    const offsets = new Array<number>(this.rows + 1);
    offsets[0] = 0;
    for (let row = 0; row < this.rows; row++) {
      const h = this.measured.get(this.keyOf(row)) ?? estimate;
      offsets[row + 1] = (offsets[row] ?? 0) + h;
    }
    this.offsets = offsets;
    this.dirty = false;
  }
}

/** Where the screen is over the list: its top in the list's own coordinates, and its height. */
export interface ListViewport {
  /** The viewport's top minus the list's top (negative while the list starts lower on screen). */
  top: number;
  height: number;
}

/**
 * The rows on screen and within `share` of a viewport of it on each side (a fling of one screen
 * never shows an empty row). A viewport of no height (not laid out, or a hidden page) draws
 * `unseen` rows from the top.
 */
export function rowsNearScreen(
  heights: RowHeights,
  viewport: ListViewport,
  share = overscanShare,
): RowRange {
  const rows = heights.count;
  if (!(viewport.height > 0)) return { first: 0, last: rows };
  const overscan = viewport.height * share;
  const from = viewport.top - overscan;
  const to = viewport.top + viewport.height + overscan;
  if (rows === 0 || to <= 0) return { first: 0, last: Math.min(rows, 1) };
  if (from >= heights.offsetOf(rows)) return { first: rows, last: rows };
  const first = heights.rowAt(from);
  let last = heights.rowAt(to) + 1;
  if (heights.offsetOf(last - 1) >= to) last -= 1;
  return { first, last: Math.min(rows, Math.max(first + 1, last)) };
}

/**
 * The rows to draw next: the current ones while they still reach a third of a viewport beyond
 * the screen on both sides, else a fresh window. Moving in steps of several rows, not one row at
 * a time, spares the list a redraw on most frames of a scroll.
 */
export function nextRows(heights: RowHeights, viewport: ListViewport, current: RowRange): RowRange {
  const needed = rowsNearScreen(heights, viewport, 1 / 3);
  const covers = current.first <= needed.first && current.last >= needed.last;
  const fits = current.last <= heights.count;
  return covers && fits ? current : rowsNearScreen(heights, viewport);
}
