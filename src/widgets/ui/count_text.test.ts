/*
 * Checks playCountText on both sides of the ten-thousand and hundred-million limits, and with
 * zero, negative, NaN and fractional counts, against the exact text a card would show.
 */
import { describe, expect, it } from 'vitest';
import { playCountText } from './count_text';

describe('playCountText', () => {
  it.each([
    [0, '0'],
    [-5, '0'],
    [Number.NaN, '0'],
    [7, '7'],
    [9_999, '9999'],
    [10_000, '1万'],
    [11_000, '1.1万'],
    // Cut, not rounded: never more than it is, and never "10000万".
    [19_999, '1.9万'],
    [1_629_850, '162.9万'],
    [99_999_999, '9999.9万'],
    [100_000_000, '1亿'],
    [123_456_789, '1.2亿'],
    [2_050_000_000, '20.5亿'],
    [1234.7, '1234'],
  ])('%d reads "%s"', (count, text) => {
    expect(playCountText(count)).toBe(text);
  });
});
