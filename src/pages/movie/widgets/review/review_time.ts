// The time line of a comment card, relative to now while it is recent.

const pad = (n: number) => String(n).padStart(2, '0');

function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * 刚刚 / N分钟前 / N小时前 (the same day) / 昨天 HH:mm / MM-DD HH:mm (this year) / YYYY-MM-DD, in
 * the phone's own time zone. `seconds` since the epoch; a time ahead of the clock reads 刚刚.
 */
export function reviewTimeText(seconds: number, now: Date = new Date()): string {
  const at = new Date(seconds * 1000);
  const ago = now.getTime() - at.getTime();
  if (ago < 60_000) return '刚刚';
  if (ago < 3_600_000) return `${Math.floor(ago / 60_000)}分钟前`;
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const today = dayStart(now);
  if (at.getTime() >= today) return `${Math.floor(ago / 3_600_000)}小时前`;
  // The day before today's midnight; a day of 23 or 25 hours still counts as one.
  const yesterday = dayStart(new Date(today - 1));
  if (at.getTime() >= yesterday) return `昨天 ${clock}`;
  if (at.getFullYear() === now.getFullYear()) {
    return `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${clock}`;
  }
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}
