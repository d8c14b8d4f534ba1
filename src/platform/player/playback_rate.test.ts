// The kept speed: only an offered one is kept, and the panel's label of each.
import { afterEach, describe, expect, it } from 'vitest';
import { PlaybackRate } from './playback_rate';

describe('PlaybackRate', () => {
  afterEach(() => PlaybackRate.choose(1));

  it.each([
    [1.25, 1.25],
    [3, 1],
    [0, 1],
  ])('choosing %s keeps %s', (rate, kept) => {
    PlaybackRate.choose(rate);
    expect(PlaybackRate.chosen).toBe(kept);
  });

  it.each([
    [1, '倍速'],
    [0.75, '0.75X'],
    [2, '2X'],
  ])('labels %s as %s', (rate, label) => {
    expect(PlaybackRate.label(rate)).toBe(label);
  });
});
