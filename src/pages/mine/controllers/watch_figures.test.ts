import { describe, expect, it } from 'vitest';
import type { WatchedDay, WatchedEpisode } from '@/db/watch_record';
import {
  barShare,
  playedShare,
  seriesProgressText,
  watchFigures,
  watchedTimeText,
} from './watch_figures';

const entry = (episodeTitle: string, position: number, duration: number): WatchedEpisode => ({
  movieId: 1,
  episodeId: 1,
  title: '雾城之约',
  cover: '',
  episodeTitle,
  position,
  duration,
  updatedAt: 0,
});

const day = (name: string, seconds: number): WatchedDay => ({
  day: name,
  seconds,
  sent: 0,
  service: 0,
});

describe('seriesProgressText and playedShare', () => {
  it.each([
    ['第3集', 111, 185, '第3集 · 已看60%', 0.6],
    // Never 100 % short of the end: the end itself reads 已看完.
    ['第3集', 3000, 3060, '第3集 · 已看完', 1],
    // A clip of a few seconds: text and bar both say a quarter.
    ['第5集', 1, 4, '第5集 · 已看25%', 0.25],
    ['第12集', 0, 185, '第12集 · 已看0%', 0],
    ['正片', 754, 0, '看到12:34', 0],
    ['第1集', 3725, 0, '第1集 · 看到1:02:05', 0],
  ])('%s at %ss of %ss', (episodeTitle, position, duration, text, share) => {
    const e = entry(episodeTitle, position, duration);
    expect(seriesProgressText(e)).toBe(text);
    expect(playedShare(e)).toBeCloseTo(share, 2);
  });
});

describe('watchedTimeText', () => {
  it.each([
    [0, '0分钟'],
    [Number.NaN, '0分钟'],
    [59.9, '不到1分钟'],
    [60, '1分钟'],
    [3599, '59分钟'],
    [3600, '1小时'],
    [3600 * 11 + 60 * 12 + 30, '11小时12分钟'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(watchedTimeText(seconds)).toBe(text);
  });
});

describe('watchFigures', () => {
  // Wednesday 6 January 2027, late evening: its week began on Monday the 4th.
  const wednesday = new Date(2027, 0, 6, 23, 30);
  const days = [
    day('2027-01-07', 500), // after today: a clock put back
    day('2027-01-06', 600),
    day('2027-01-04', 1200),
    day('2027-01-03', 1800), // Sunday: last week
    day('2026-12-31', 90), // six days back: the oldest bar
    day('2026-12-30', 4000), // seven days back: off the chart
  ];

  it('counts the week from Monday, draws today and the six days before it, oldest first', () => {
    const figures = watchFigures(days, { seconds: 8190, titles: 4 }, wednesday);
    expect(figures.weekSeconds).toBe(1800);
    expect(figures.totalSeconds).toBe(8190);
    expect(figures.titles).toBe(4);
    expect(figures.lastSeven).toEqual([
      { day: '2026-12-31', label: '周四', seconds: 90 },
      { day: '2027-01-01', label: '周五', seconds: 0 },
      { day: '2027-01-02', label: '周六', seconds: 0 },
      { day: '2027-01-03', label: '周日', seconds: 1800 },
      { day: '2027-01-04', label: '周一', seconds: 1200 },
      { day: '2027-01-05', label: '周二', seconds: 0 },
      { day: '2027-01-06', label: '今天', seconds: 600 },
    ]);
  });

  it.each([
    // A Monday's week is that day alone; a Sunday's runs back to the Monday before.
    ['Monday', new Date(2027, 0, 4, 0, 0), 1200],
    ['Sunday', new Date(2027, 0, 10, 12, 0), 500 + 600 + 1200],
    ['Sunday just before midnight', new Date(2027, 0, 3, 23, 59), 1800 + 90 + 4000],
  ])('a week seen on a %s', (_name, now, week) => {
    expect(watchFigures(days, { seconds: 0, titles: 0 }, now).weekSeconds).toBe(week);
  });

  it("draws each day across the user's phones, this one's unsent seconds added once", () => {
    const merged: WatchedDay[] = [
      // Sent 600 of 900; the service holds those 600 and 1200 of another phone.
      { day: '2027-01-06', seconds: 900, sent: 600, service: 1800 },
      // Watched only on another phone.
      { day: '2027-01-05', seconds: 0, sent: 0, service: 300 },
    ];
    const figures = watchFigures(merged, { seconds: 0, titles: 0 }, wednesday);
    expect(figures.lastSeven.slice(-2).map((bar) => bar.seconds)).toEqual([300, 2100]);
    expect(figures.weekSeconds).toBe(2400);
  });

  it('crosses a month and a year with seven days and no figure made up', () => {
    const figures = watchFigures([], { seconds: 0, titles: 0 }, new Date(2027, 0, 2, 9));
    expect(figures.lastSeven.map((bar) => bar.day)).toEqual([
      '2026-12-27',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    expect(figures.lastSeven.every((bar) => bar.seconds === 0)).toBe(true);
    expect(figures.weekSeconds).toBe(0);
  });
});

describe('barShare', () => {
  it.each([
    ['the busiest day of a long week', 5400, 5400, 1],
    ['half the busiest day', 2700, 5400, 0.5],
    // The fault this guards: a week of a few seconds drew that day at full height.
    ['a day under a minute, alone in its week', 30, 30, 0.05],
    ['five minutes, alone in its week', 300, 300, 0.5],
    ['a few seconds beside a long day', 5, 5400, 0.05],
    ['a day with nothing', 0, 5400, 0],
    ['a week with nothing', 0, 0, 0],
  ])('%s', (_case, seconds, highest, share) => {
    expect(barShare(seconds, highest)).toBeCloseTo(share, 3);
  });
});
