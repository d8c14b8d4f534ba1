// Which rows of a long grid of equal rows are near the screen: only those are kept in the DOM.

/** The layout of a grid of equal rows, as measured, in CSS px. */
export interface GridLayout {
  /** The grid's content top relative to the scroller's viewport top (negative once scrolled past). */
  top: number;
  viewportHeight: number;
  /** One row and the gap below it. */
  stride: number;
  rows: number;
}

/** Rows kept beyond the screen on each side, as a share of the viewport height. */
export const overscanShare = 1;

/**
 * The half-open range of rows to draw: those on screen and within a viewport of it (a fling
 * of one screen never shows an empty cell). An
 * unmeasured layout (stride 0, before the first layout or without one) draws every row.
 */
export function rowsNearScreen(
  layout: GridLayout,
  share = overscanShare,
): { first: number; last: number } {
  const { top, viewportHeight, stride, rows } = layout;
  if (!(stride > 0) || !(viewportHeight > 0)) return { first: 0, last: rows };
  const overscan = viewportHeight * share;
  const first = Math.floor((-top - overscan) / stride);
  const last = Math.ceil((viewportHeight - top + overscan) / stride);
  const clamp = (n: number) => Math.min(rows, Math.max(0, n));
  return { first: clamp(first), last: clamp(Math.max(first + 1, last)) };
}

/**
 * The rows to draw next: the current ones while they still reach a third of a viewport beyond
 * the screen on both sides, else a fresh window. Moving in steps of several rows, not one row at
 * a time, spares the list a redraw on most frames of a scroll.
 */
export function nextRows(
  layout: GridLayout,
  current: { first: number; last: number },
): { first: number; last: number } {
  const needed = rowsNearScreen(layout, 1 / 3);
  const covers = current.first <= needed.first && current.last >= needed.last;
  const fits = current.last <= layout.rows;
  return covers && fits ? current : rowsNearScreen(layout);
}
