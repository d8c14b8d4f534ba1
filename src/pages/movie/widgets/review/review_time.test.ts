/*
 * Checks the wording reviewTimeText gives a comment's time against a fixed `now`, mostly at the
 * edges where one wording gives way to the next. Times are written without a zone, so they are
 * read as local time, like the calendar days in the code under test.
 */
import { describe, expect, it } from 'vitest';
import { reviewTimeText } from './review_time';

/** Seconds of a local wall-clock time. */
const at = (text: string) => new Date(text).getTime() / 1000;

describe('reviewTimeText', () => {
  const now = new Date('2026-03-10T09:30:00');

  // At 09:30, midnight is nine and a half hours back and floors to 9小时前; 23:59 is only a minute
  // older but belongs to the day before, so it reads 昨天.
  it.each([
    ['a second ago', '2026-03-10T09:29:59', '刚刚'],
    ['ahead of the clock', '2026-03-10T09:40:00', '刚刚'],
    ['exactly a minute ago', '2026-03-10T09:29:00', '1分钟前'],
    ['59 minutes ago', '2026-03-10T08:31:00', '59分钟前'],
    ['an hour ago', '2026-03-10T08:30:00', '1小时前'],
    ['this morning just after midnight', '2026-03-10T00:00:00', '9小时前'],
    ['late yesterday, under a day ago', '2026-03-09T23:59:00', '昨天 23:59'],
    ['early yesterday', '2026-03-09T00:00:00', '昨天 00:00'],
    ['the day before yesterday', '2026-03-08T23:59:00', '03-08 23:59'],
    ['New Year of this year', '2026-01-01T08:05:00', '01-01 08:05'],
    ['last year', '2025-12-31T23:59:00', '2025-12-31'],
  ])('%s reads %s', (_name, time, text) => {
    expect(reviewTimeText(at(time), now)).toBe(text);
  });

  it('calls the first of the year yesterday on the second of January', () => {
    expect(reviewTimeText(at('2026-01-01T12:00:00'), new Date('2026-01-02T08:00:00'))).toBe(
      '昨天 12:00',
    );
    // The yesterday check comes before the year check, so the old year's last day does not read
    // 2025-12-31 here.
    expect(reviewTimeText(at('2025-12-31T12:00:00'), new Date('2026-01-01T08:00:00'))).toBe(
      '昨天 12:00',
    );
  });
});
