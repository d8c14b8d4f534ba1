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

/** CSS pixels of one design unit of height (and of font size) on a screen of this size. */
function heightUnit(width: number, height: number): number {
  // Before the screen is known every length is 0, as with w(); 0/0 would give NaN.
  if (height === 0) return 0;
  const r = width / height;
  const d = designRatio;
  const s = r >= d ? Math.max(r / d, d / r) : Math.min(r / d, d / r);
  return (height / designHeight) * s;
}

/** The browser's default root font size, which `--zo-sp` is given in (as rem) to follow text zoom. */
const defaultRootFontPx = 16;

/**
 * The design units as the CSS custom properties that stylesheets multiply, as in
 * `calc(var(--zo-w) * 30)`: one design unit of width, height and font size, and the top inset.
 */
export function designUnitProperties(metrics: ScreenMetrics): Record<string, string> {
  const unit = heightUnit(metrics.width, metrics.height);
  return {
    '--zo-w': `${metrics.width / designWidth}px`,
    '--zo-h': `${unit}px`,
    // In rem, so that a larger text size set in the browser still enlarges the text.
    '--zo-sp': `${unit / defaultRootFontPx}rem`,
    '--zo-status-bar': `${metrics.topInset}px`,
  };
}

/** Sets the design units on the document's root, where every stylesheet reads them. */
export function writeDesignUnits(
  metrics: ScreenMetrics,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(designUnitProperties(metrics))) {
    root.style.setProperty(name, value);
  }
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
    writeDesignUnits(metrics);
  }

  static getAdaptHeight(x: number): number {
    return x * heightUnit(ZoScreenAdapt.screenWidth, ZoScreenAdapt.screenHeight);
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
