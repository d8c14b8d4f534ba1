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
  static init(source: ScreenMetrics | (() => ScreenMetrics)): void {
    if (ZoScreenAdapt.screenWidth !== 0 && ZoScreenAdapt.statusBarHeight !== 0) return;
    // A function is called only when the values are still wanted: measuring forces a layout.
    const metrics = typeof source === 'function' ? source() : source;
    ZoScreenAdapt.screenWidth = metrics.width;
    ZoScreenAdapt.screenHeight = metrics.height;
    ZoScreenAdapt.statusBarHeight = metrics.topInset;
  }

  static getAdaptHeight(x: number): number {
    // Before the screen is known every length is 0, as with w(); 0/0 would give NaN.
    if (ZoScreenAdapt.screenHeight === 0) return 0;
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

/** On a wide window the app draws in a centred column no wider than this (CSS px). */
export const maxColumnWidth = 500;

/** The safe-area top inset, read through a probe because env() is visible only to CSS. */
function _readTopInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top, 0px);';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) ? inset : 0;
}

/**
 * The phone column's size and the top inset, for `ZoScreenAdapt.init`. Without a laid-out column
 * element the window is taken, narrowed to the column's maximum width.
 */
export function measureScreen(column?: Element | null): ScreenMetrics {
  const width = column?.clientWidth || Math.min(window.innerWidth, maxColumnWidth);
  const height = column?.clientHeight || window.innerHeight;
  return { width, height, topInset: _readTopInset() };
}

/**
 * `measure`, remembered until the window is resized. Every page build asks for the screen while
 * the top inset reads 0, and each fresh measurement forces a layout in the middle of the build;
 * the answer only changes with the window's size. A result taken without a laid-out column is
 * not remembered.
 */
export function measuredUntilResize(
  measure: () => ScreenMetrics & { fromColumn: boolean },
): () => ScreenMetrics {
  let last: ScreenMetrics | null = null;
  window.addEventListener('resize', () => {
    last = null;
  });
  return () => {
    if (last) return last;
    const { fromColumn, ...metrics } = measure();
    if (fromColumn) last = metrics;
    return metrics;
  };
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
