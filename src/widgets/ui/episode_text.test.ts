/*
 * Tables for the two episode texts: missing or negative values give an empty string, and seconds
 * are rounded before they are split, so 59.6 reads "01:00" and never "00:60".
 */
import { describe, expect, it } from 'vitest';
import { episodeCountText, videoLengthText } from './episode_text';

describe('episodeCountText', () => {
  it.each([
    [1, 9, '全9集'],
    [0, 9, '更新至9集'],
    [1, 1, '全1集'],
    [0, 0, ''],
    [1, -3, ''],
  ])('isUpdateAll %i with %i episodes reads %j', (isUpdateAll, count, text) => {
    expect(episodeCountText(isUpdateAll, count)).toBe(text);
  });
});

describe('videoLengthText', () => {
  it.each([
    [5, '00:05'],
    [59.6, '01:00'],
    [3017, '50:17'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [36_061, '10:01:01'],
    [0, ''],
    [-4, ''],
    [Number.NaN, ''],
  ])('%d s reads %j', (seconds, text) => {
    expect(videoLengthText(seconds)).toBe(text);
  });
});
