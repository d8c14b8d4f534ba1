// How a title's episodes are named on cards and movie pages: finished, or still coming out.

/** "全9集" for a finished title, "更新至9集" for one still running; nothing without episodes. */
export function episodeCountText(isUpdateAll: number, count: number): string {
  if (count <= 0) return '';
  return isUpdateAll === 1 ? `全${count}集` : `更新至${count}集`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A video's length as "mm:ss", or "h:mm:ss" from an hour; nothing for an unknown (0) length. */
export function videoLengthText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const whole = Math.round(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(rest)}` : `${pad(minutes)}:${pad(rest)}`;
}
