import { describe, expect, it } from 'vitest';
import { isFinished, resumeAt } from './resume';

describe('resumeAt', () => {
  it.each([
    // position, duration, opens at
    [754, 1800, 754],
    // The last 5 % count as the end: 90 s of half an hour.
    [1709, 1800, 1709],
    [1710, 1800, 0],
    // For three minutes, the last 30 s outweigh 5 %.
    [154.9, 185, 154.9],
    [155, 185, 0],
    [185, 185, 0],
    // Barely begun: from the start, no notice.
    [4.9, 185, 0],
    [5, 185, 5],
    // A clip of a few seconds is always finished by then.
    [5, 6, 0],
    // Length unknown when saved: only the position counts.
    [300, 0, 300],
    [Number.NaN, 185, 0],
  ])('opens an episode left at %s of %s s at %s', (position, duration, expected) => {
    expect(resumeAt(position, duration)).toBe(expected);
  });

  it('calls nothing finished while the length is unknown', () => {
    expect(isFinished(10_000, 0)).toBe(false);
    expect(isFinished(185, 185)).toBe(true);
  });
});
