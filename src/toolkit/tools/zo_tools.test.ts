/*
 * Checks the date, clock and timestamp helpers against fixed inputs. The date rows build their
 * instants from local parts and expect the same local day back, so they hold in whichever time
 * zone the run uses; one case sets a zone of its own and puts the old one back. The timestamp case
 * runs on a frozen clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoTools } from './zo_tools';

/**
 * Months count from zero, as in the Date constructor: the 2 in the first row is March, hence '03'.
 */
const local = (...parts: [number, number, number, number, number, number]) =>
  new Date(...parts).getTime();

describe('ZoTools.dateFormat', () => {
  it.each([
    ['10-digit seconds', Math.floor(local(2023, 2, 7, 15, 30, 12) / 1000), 10, '2023-03-07'],
    ['13-digit milliseconds', local(2023, 2, 7, 15, 30, 12), 13, '2023-03-07'],
    ['9-digit seconds', Math.floor(local(1999, 11, 31, 12, 0, 0) / 1000), 9, '1999-12-31'],
    ['a moment just before midnight', local(2024, 10, 25, 23, 59, 59), 13, '2024-11-25'],
  ])('gives only the date of %s', (_, timestamp, digits, text) => {
    // dateFormat tells seconds from milliseconds by digit count, so each row must really have the
    // length it names.
    expect(String(timestamp)).toHaveLength(digits);
    expect(ZoTools.dateFormat(timestamp)).toBe(text);
  });

  it('uses local time, not UTC', () => {
    const tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // 2023-12-31 20:00 UTC is already 2024-01-01 04:00 in Beijing.
      expect(ZoTools.dateFormat(1_704_052_800)).toBe('2024-01-01');
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was unset has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });
});

describe('ZoTools.durationFormat', () => {
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [(5 * 60 + 7) * 1000, '05:07'],
    [3_600_000, '1:00:00'],
    [(61 * 60 + 5) * 1000, '1:01:05'],
    [(12 * 3600 + 34 * 60 + 56) * 1000, '12:34:56'],
  ])('formats %d ms as %s', (ms, text) => {
    expect(ZoTools.durationFormat(ms)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -5000])(
    'reads a length not known yet (%d) as 00:00',
    (ms) => {
      expect(ZoTools.durationFormat(ms)).toBe('00:00');
    },
  );
});

describe('ZoTools.getTimestamp', () => {
  afterEach(() => vi.useRealTimers());

  it('gives whole milliseconds since the epoch', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-06T07:08:09.123Z'));
    expect(ZoTools.getTimestamp()).toBe(Date.UTC(2024, 4, 6, 7, 8, 9, 123));
  });
});
