// The outline of the bottom bar's background: a top edge that waves up and down over five spans.
import { h } from '@/toolkit/tools/zo_screen_adapt';

/** Half the height of one wave and how far the waves' middle line lies above the bar, CSS px. */
export function waveSizes(): { a: number; b: number } {
  return { a: h(20), b: h(30) };
}

/**
 * SVG path of the outline for a bar `width` × `height` (y down, 0 at the bar's top edge): up
 * the left side to `b` above the bar, five quadratic curves whose control points lie `2a` above
 * and below that line in turn, then down the right side.
 */
export function wavePath(width: number, height: number, a: number, b: number): string {
  const span = width / 5;
  const parts = [`M 0 ${height}`, `L 0 ${-b}`];
  for (let k = 0; k < 5; k++) {
    const controlY = k % 2 === 0 ? -b - 2 * a : -b + 2 * a;
    parts.push(`Q ${span * k + span / 2} ${controlY} ${span * (k + 1)} ${-b}`);
  }
  parts.push(`L ${width} ${height}`, 'Z');
  return parts.join(' ');
}
