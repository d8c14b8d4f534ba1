/*
 * Exercises the paging arithmetic on its own, without elements or touch events: the page a
 * released drag snaps to, and the folding of a position onto a ring.
 */
import { describe, expect, it } from 'vitest';
import { mod, snapTarget } from './drag_pager';

describe('snapTarget', () => {
  // A velocity of 0.8 exceeds the 0.35 flick speed, so 2.1 goes up to 3 instead of rounding to 2.
  // With wrap on, targets 4 and -1 stay unfolded.
  it.each([
    // start, position, velocity (pages forward per ms of finger), count, wrap, target
    ['a short slow drag back to where it started', 2, 2.3, 0, 6, false, 2],
    ['a slow drag past half a page on to the next', 2, 2.6, 0, 6, false, 3],
    ['a short flick forward on to the next', 2, 2.1, 0.8, 6, false, 3],
    ['a short flick back to the previous', 2, 1.9, -0.8, 6, false, 1],
    ['a long drag no further than one page', 1, 3.4, 0, 6, false, 2],
    ['a flick past the last page kept on it', 5, 5.2, 1, 6, false, 5],
    ['a flick before the first page kept on it', 0, -0.2, -1, 6, false, 0],
    ['a flick past the last banner round to the next', 3, 3.2, 1, 4, true, 4],
    ['a flick before the first banner round to the last', 0, -0.2, -1, 4, true, -1],
  ])('takes %s', (_name, start, position, velocity, count, wrap, target) => {
    expect(snapTarget(start, position, velocity, count, wrap)).toBe(target);
  });

  it.each([
    [4, 4, 0],
    [-1, 4, 3],
    [5.5, 4, 1.5],
  ])('wraps %s on a ring of %s to %s', (value, n, want) => {
    expect(mod(value, n)).toBe(want);
  });
});
