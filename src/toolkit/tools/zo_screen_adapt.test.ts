/*
 * Checks the conversion from design canvas lengths to CSS pixels, the recording and measuring of
 * the screen, and the CSS variables derived from it. Most conversion cases record a made-up screen
 * through init and then compare w, h and sp with lengths worked out by hand. The recorded screen
 * is static state shared by all cases, so it is reset after each one. The measuring cases use fake
 * window sizes, fake element sizes and counted mock functions instead of a real layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  designUnitProperties,
  h,
  maxColumnWidth,
  measuredUntilResize,
  measureScreen,
  sp,
  w,
  ZoScreenAdapt,
} from './zo_screen_adapt';

// Without this, a case that recorded a non-zero inset would make init ignore the screen of the
// next case.
afterEach(() => ZoScreenAdapt.reset());

describe('ZoScreenAdapt conversions', () => {
  it('converts on a 375 x 667 screen: 750 w = 375, 30 h = 15, 28 sp = 14', () => {
    ZoScreenAdapt.init({ width: 375, height: 667, topInset: 20 });
    expect(w(750)).toBe(375);
    expect(h(30)).toBeCloseTo(15, 10);
    expect(sp(28)).toBeCloseTo(14, 10);
  });

  it('scales heights with the width on a tall 390 x 844 screen: 100 h = 100 w = 52', () => {
    // The height cancels out: 844 / 1334 times (390 / 844) / (750 / 1334) is 390 / 750 = 0.52 per
    // design unit.
    ZoScreenAdapt.init({ width: 390, height: 844, topInset: 47 });
    expect(w(100)).toBe(52);
    expect(h(100)).toBeCloseTo(w(100), 10);
    expect(sp(100)).toBeCloseTo(52, 10);
  });

  it('scales with the width on a screen wider than the canvas ratio too', () => {
    // Here the ratio 0.714 exceeds the canvas's 0.562, which takes the other branch of the height
    // unit, yet the result is still 500 / 750, so 300 gives 200.
    ZoScreenAdapt.init({ width: 500, height: 700, topInset: 0 });
    expect(h(300)).toBeCloseTo(200, 10);
  });

  it('keeps converted lengths fractional', () => {
    ZoScreenAdapt.init({ width: 390, height: 844, topInset: 47 });
    expect(w(1)).toBeCloseTo(0.52, 10);
    expect(h(3)).toBeCloseTo(1.56, 10);
  });

  it('gives 0, not NaN, before the screen is recorded', () => {
    expect([w(100), h(100), sp(28)]).toEqual([0, 0, 0]);
  });
});

describe('ZoScreenAdapt.init', () => {
  it('keeps the first values once the top inset is non-zero', () => {
    ZoScreenAdapt.init({ width: 390, height: 844, topInset: 47 });
    ZoScreenAdapt.init({ width: 500, height: 900, topInset: 20 });
    expect([ZoScreenAdapt.screenWidth, ZoScreenAdapt.screenHeight]).toEqual([390, 844]);
    expect(ZoScreenAdapt.statusBarHeight).toBe(47);
  });

  it('reads again on every call while the top inset is 0', () => {
    ZoScreenAdapt.init({ width: 390, height: 844, topInset: 0 });
    ZoScreenAdapt.init({ width: 400, height: 800, topInset: 0 });
    expect(ZoScreenAdapt.screenWidth).toBe(400);
    // The first non-zero inset fixes the values, so the 414 x 896 call after it changes nothing.
    ZoScreenAdapt.init({ width: 375, height: 667, topInset: 20 });
    ZoScreenAdapt.init({ width: 414, height: 896, topInset: 44 });
    expect([ZoScreenAdapt.screenWidth, ZoScreenAdapt.statusBarHeight]).toEqual([375, 20]);
  });

  it('measures through a given function only while the values are still wanted', () => {
    const measure = vi.fn(() => ({ width: 390, height: 844, topInset: 47 }));
    ZoScreenAdapt.init(measure);
    ZoScreenAdapt.init(measure);
    expect(measure).toHaveBeenCalledTimes(1);
    expect(ZoScreenAdapt.statusBarHeight).toBe(47);
  });
});

const setViewport = (width: number, height: number) => {
  // Must be configurable, or the second call within one test would throw on redefining the
  // property.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
};

describe('measureScreen', () => {
  it('narrows a wide window to the phone column and leaves no probe behind', () => {
    const before = document.body.childElementCount;
    setViewport(1280, 720);
    expect(measureScreen()).toEqual({ width: maxColumnWidth, height: 720, topInset: 0 });
    setViewport(390, 844);
    expect(measureScreen()).toMatchObject({ width: 390, height: 844 });
    expect(document.body.childElementCount).toBe(before);
  });

  it('takes the size of a laid-out column element', () => {
    const column = document.createElement('div');
    // An element outside the document has no layout and reads 0, which would fall back to the
    // window size; an own property hides that reading.
    Object.defineProperty(column, 'clientWidth', { value: 430 });
    Object.defineProperty(column, 'clientHeight', { value: 932 });
    expect(measureScreen(column)).toMatchObject({ width: 430, height: 932 });
  });
});

describe('measuredUntilResize', () => {
  const metrics = { width: 390, height: 844, topInset: 0 };

  it('measures once until the window is resized', () => {
    const measure = vi.fn(() => ({ ...metrics, fromColumn: true }));
    const screen = measuredUntilResize(measure);
    // Equality with the bare metrics also shows that fromColumn is stripped from the result.
    expect([screen(), screen()]).toEqual([metrics, metrics]);
    expect(measure).toHaveBeenCalledTimes(1);
    // The event only forgets the remembered result; the new measurement waits for the next call.
    window.dispatchEvent(new Event('resize'));
    screen();
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it('keeps measuring while there is no laid-out column', () => {
    const measure = vi.fn(() => ({ ...metrics, fromColumn: false }));
    const screen = measuredUntilResize(measure);
    screen();
    screen();
    expect(measure).toHaveBeenCalledTimes(2);
  });
});

describe('designUnitProperties', () => {
  it('gives the CSS variables the same lengths as w(), h() and sp(), font sizes in rem', () => {
    const metrics = { width: 390, height: 844, topInset: 47 };
    ZoScreenAdapt.init(metrics);
    const props = designUnitProperties(metrics);
    expect(Number.parseFloat(props['--zo-w']!) * 30).toBeCloseTo(w(30), 10);
    expect(Number.parseFloat(props['--zo-h']!) * 270).toBeCloseTo(h(270), 10);
    expect(props['--zo-sp']).toMatch(/rem$/);
    // Times 16 turns rem back into pixels: 0.0325rem * 16 * 28 = 14.56, as sp(28) gives at 0.52
    // per unit.
    expect(Number.parseFloat(props['--zo-sp']!) * 16 * 28).toBeCloseTo(sp(28), 10);
    expect(props['--zo-status-bar']).toBe('47px');
  });

  it('sets them on the root when the screen is recorded', () => {
    ZoScreenAdapt.init({ width: 375, height: 667, topInset: 20 });
    // reset leaves the root's properties alone, so a value from an earlier case may still be there
    // until init overwrites it with 375 / 750.
    expect(document.documentElement.style.getPropertyValue('--zo-w')).toBe('0.5px');
  });
});
