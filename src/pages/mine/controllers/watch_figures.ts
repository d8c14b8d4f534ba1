// The figures of the mine pages drawn from the watch history: the series cards' progress, time
// watched in total, this week and on each of the last seven days.
import { isFinished, playedShare as shareOf } from '@/platform/player/resume';
import { ZoTools } from '@/toolkit/tools/zo_tools';
import { type WatchedDay, type WatchedEpisode, dayOf, dayTotal } from '@/db/watch_record';

/** "第3集 · 已看60%", "第3集 · 看到12:34" while the length is unknown, "已看完"; a film has no episode part. */
export function seriesProgressText(entry: WatchedEpisode): string {
  const episode = entry.episodeTitle.startsWith('第') ? `${entry.episodeTitle} · ` : '';
  if (isFinished(entry.position, entry.duration)) return `${episode}已看完`;
  if (entry.duration > 0) {
    const share = Math.min(99, Math.floor((entry.position / entry.duration) * 100));
    return `${episode}已看${share}%`;
  }
  return `${episode}看到${ZoTools.durationFormat(entry.position * 1000)}`;
}

/** The played share of the episode, 0 to 1; 0 while its length is unknown. */
export function playedShare(entry: WatchedEpisode): number {
  return shareOf(entry.position, entry.duration);
}

/** "3小时12分钟", "45分钟", "不到1分钟", "0分钟". */
export function watchedTimeText(seconds: number): string {
  if (!(seconds > 0)) return '0分钟';
  if (seconds < 60) return '不到1分钟';
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${minutes}分钟`;
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
}

/** The chart's top stands for at least this much, so a few seconds never fill the whole height. */
const chartTopSeconds = 10 * 60;
/** The least a day with any time is drawn at, above an empty day's line. */
const leastShare = 0.05;

/**
 * The height of a day's bar as a share of the chart, 0 to 1: its seconds against the week's
 * highest day, or against ten minutes when the whole week is less.
 */
export function barShare(seconds: number, highest: number): number {
  if (!(seconds > 0)) return 0;
  return Math.min(1, Math.max(leastShare, seconds / Math.max(highest, chartTopSeconds)));
}

export interface DayBar {
  day: string;
  /** "周一" … "周日", or "今天". */
  label: string;
  seconds: number;
}

export interface WatchFigures {
  totalSeconds: number;
  weekSeconds: number;
  titles: number;
  /** Oldest first, today last. */
  lastSeven: DayBar[];
}

const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Figures of `days` (any order) seen on `now`'s calendar day. The week starts on Monday, as
 * calendars here print it; days after today (a clock put back) count in the total only.
 */
export function watchFigures(
  days: readonly WatchedDay[],
  totals: { seconds: number; titles: number },
  now: Date,
): WatchFigures {
  // Each day as the user watched it on all their phones, this one's seconds not sent yet included.
  const byDay = new Map(days.map((d) => [d.day, dayTotal(d)]));
  const dayBack = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
  const lastSeven = Array.from({ length: 7 }, (_, i) => {
    const date = dayBack(6 - i);
    const day = dayOf(date);
    return {
      day,
      label: i === 6 ? '今天' : (weekdays[date.getDay()] as string),
      seconds: byDay.get(day) ?? 0,
    };
  });
  const sinceMonday = (now.getDay() + 6) % 7;
  let weekSeconds = 0;
  for (let n = 0; n <= sinceMonday; n++) weekSeconds += byDay.get(dayOf(dayBack(n))) ?? 0;
  return { totalSeconds: totals.seconds, weekSeconds, titles: totals.titles, lastSeven };
}
