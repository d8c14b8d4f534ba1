import { describe, expect, it } from 'vitest';
import { isFinished, playedShare, resumeAt } from './resume';

describe('isFinished', () => {
  it.each([
    // position, duration, finished
    // A clip of a few seconds: only its last tenth counts, a quarter of it is not the end.
    [1, 4, false],
    [3.5, 4, false],
    [3.6, 4, true],
    [4, 4, true],
    [5, 6, false],
    // Three minutes: the last 18.5 s (a tenth), not the last 30 s (a sixth).
    [155, 185, false],
    [166, 185, false],
    [166.5, 185, true],
    // Five and ten minutes: the last 30 s, as for every longer episode that 5 % does not outweigh.
    [269, 300, false],
    [270, 300, true],
    [569, 600, false],
    [570, 600, true],
    // Half an hour: the last 5 % (90 s) outweigh 30 s.
    [1709, 1800, false],
    [1710, 1800, true],
    // Past the end (a length rounded down when saved).
    [186, 185, true],
    // Length unknown: never.
    [10_000, 0, false],
    [10, Number.NaN, false],
  ])('an episode left at %s of %s s: %s', (position, duration, finished) => {
    expect(isFinished(position, duration)).toBe(finished);
  });
});

describe('playedShare', () => {
  it.each([
    [1, 4, 0.25],
    [3.6, 4, 1],
    [111, 185, 0.6],
    [-1, 185, 0],
    [300, 0, 0],
  ])('draws %s of %s s as %s played', (position, duration, share) => {
    expect(playedShare(position, duration)).toBeCloseTo(share, 5);
  });
});

describe('resumeAt', () => {
  it.each([
    // position, duration, opens at
    [754, 1800, 754],
    [1709, 1800, 1709],
    [1710, 1800, 0],
    [166, 185, 166],
    [166.5, 185, 0],
    [185, 185, 0],
    // Barely begun: from the start, no notice.
    [4.9, 185, 0],
    [5, 185, 5],
    // A clip of a few seconds opens where it was left, unless at its very end.
    [5, 6, 5],
    [5.5, 6, 0],
    // Length unknown when saved: only the position counts.
    [300, 0, 300],
    [Number.NaN, 185, 0],
  ])('opens an episode left at %s of %s s at %s', (position, duration, expected) => {
    expect(resumeAt(position, duration)).toBe(expected);
  });
});
