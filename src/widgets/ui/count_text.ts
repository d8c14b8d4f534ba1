// How large counts (plays) read on cards: as they are below ten thousand, then in 万 and 亿.

const wan = 10_000;
const yi = 100_000_000;

/** One decimal at most, cut rather than rounded so a count never reads larger than it is. */
function scaled(count: number, unit: number, name: string): string {
  const tenths = Math.floor((count * 10) / unit);
  const whole = Math.floor(tenths / 10);
  const tenth = tenths % 10;
  return `${whole}${tenth === 0 ? '' : `.${tenth}`}${name}`;
}

/** "8523", "1.1万", "162.9万", "1.2亿"; "0" for a count that is not a positive number. */
export function playCountText(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return '0';
  const whole = Math.floor(count);
  if (whole < wan) return String(whole);
  if (whole < yi) return scaled(whole, wan, '万');
  return scaled(whole, yi, '亿');
}
