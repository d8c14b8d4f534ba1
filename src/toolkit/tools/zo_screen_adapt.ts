// Converts lengths on the 750 x 1334 design canvas to CSS pixels of the real screen.

const designWidth = 750;
const designHeight = 1334;
const designRatio = designWidth / designHeight;

/** What the page wrapper measures: the phone column's size and the safe-area top inset. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
}

export class ZoScreenAdapt {
  static screenWidth = 0;
  static screenHeight = 0;
  static statusBarHeight = 0;

  /** Records the metrics once; keeps trying for as long as the top inset reads 0. */
  static init(metrics: ScreenMetrics): void {
    if (ZoScreenAdapt.screenWidth !== 0 && ZoScreenAdapt.statusBarHeight !== 0) return;
    ZoScreenAdapt.screenWidth = metrics.width;
    ZoScreenAdapt.screenHeight = metrics.height;
    ZoScreenAdapt.statusBarHeight = metrics.topInset;
  }

  static getAdaptHeight(x: number): number {
    const r = ZoScreenAdapt.screenWidth / ZoScreenAdapt.screenHeight;
    const d = designRatio;
    const s = r >= d ? Math.max(r / d, d / r) : Math.min(r / d, d / r);
    return x * (ZoScreenAdapt.screenHeight / designHeight) * s;
  }

  /** For tests and for a window that changes size: forget what was recorded. */
  static reset(): void {
    ZoScreenAdapt.screenWidth = 0;
    ZoScreenAdapt.screenHeight = 0;
    ZoScreenAdapt.statusBarHeight = 0;
  }
}

/** Design width to CSS pixels (not rounded). */
export function w(n: number): number {
  return (n * ZoScreenAdapt.screenWidth) / designWidth;
}

/** Design height to CSS pixels. */
export function h(n: number): number {
  return ZoScreenAdapt.getAdaptHeight(n);
}

/** Design font size to CSS pixels; the same conversion as heights. */
export function sp(n: number): number {
  return ZoScreenAdapt.getAdaptHeight(n);
}

/** A design length as a CSS length text, for inline styles. */
export function px(value: number): string {
  return `${value}px`;
}
