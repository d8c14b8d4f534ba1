// The toast and the tap wrappers in Chromium with touch: real hit-testing, layout and focus.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';
import { type DevServer, startDevServer } from './support/dev_server';

/**
 * What the fixture page exposes on `window.zo`. The callbacks given to `page.evaluate` run inside
 * the page, where nothing from this file exists, so they reach these functions through a cast that
 * the compiler can't check against the fixture.
 */
interface FixtureWindow {
  zo: {
    toast(message: string): void;
    measureScreen(): { width: number; height: number; topInset: number };
    taps(): string[];
  };
}

/**
 * One server, one browser and one page serve every test here, so focus and whatever the page has
 * recorded carry over from test to test. That is why the tap checks use `toContain` and not an
 * exact list.
 */
let server: DevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startDevServer();
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  await page.goto(`${server.url}/e2e/fixtures/toolkit.html`);
  // `goto` settles on the load event, which can come before the page's scripts have rendered the
  // widgets, so the tests wait for one of them.
  await page.waitForSelector('[data-testid="ZoKeyboardDismiss"]');
});

afterAll(async () => {
  // When `beforeAll` fails part-way these are still undefined, and `?.` lets the rest be closed
  // all the same.
  await browser?.close();
  await server?.close();
});

const taps = () => page.evaluate(() => (window as unknown as FixtureWindow).zo.taps());

describe('toolkit widgets in Chromium', () => {
  it('draws a toast centred over the page, a new one in its place', async () => {
    await page.evaluate(() => (window as unknown as FixtureWindow).zo.toast('已发送验证码'));
    // Gives the first toast time on the page, so the second call has to replace something.
    await page.waitForTimeout(700);
    await page.evaluate(() =>
      (window as unknown as FixtureWindow).zo.toast('请输入正确的手机号码，再试一次'),
    );
    const boxes = page.locator('[data-testid="ZoToast"] .zo-toast__box');
    // Compares the whole list: a first toast left beside the second would make two entries and
    // fail.
    await expect.poll(() => boxes.allTextContents()).toEqual(['请输入正确的手机号码，再试一次']);
    const rect = await boxes.first().boundingBox();
    expect(rect).not.toBeNull();
    if (rect) {
      // With 0 digits `toBeCloseTo` allows less than half a pixel, so the centre must lie between
      // 194.5 and 195.5 across. As the box is centred, the left edge at 50 or more also limits its
      // width to about 290 of the 390 px.
      expect(rect.x + rect.width / 2).toBeCloseTo(390 / 2, 0);
      expect(rect.y + rect.height / 2).toBeCloseTo(844 / 2, 0);
      expect(rect.x).toBeGreaterThanOrEqual(50);
    }
    await page.screenshot({ path: 'e2e/artifacts/toolkit-toast.png' });
    // A toast never takes a tap meant for the page below.
    await page.touchscreen.tap(195, 422);
    await expect.poll(() => boxes.count(), { timeout: 3000 }).toBe(0);
  });

  it('takes a tap on the transparent margin of a gesture detector', async () => {
    const box = await page.locator('#detector').boundingBox();
    if (!box) throw new Error('detector not laid out');
    // 5 px inside the 40 px padding: only the detector's unpainted box is under the finger.
    await page.touchscreen.tap(box.x + 5, box.y + 5);
    expect(await taps()).toContain('detector');
  });

  it('shows a circular ripple under a tap on an icon button', async () => {
    const button = page.locator('#icon');
    const box = await button.locator('[data-testid="ZoInkWell"]').boundingBox();
    if (!box) throw new Error('icon button not laid out');
    // Held down, so the ripple is caught while it spreads.
    const cdp = await context.newCDPSession(page);
    // `boundingBox` and the touch event both count CSS pixels from the viewport's corner, so the
    // centre needs no conversion.
    const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.waitForTimeout(200);
    await page.screenshot({
      path: 'e2e/artifacts/toolkit-ripple.png',
      clip: { x: box.x - 10, y: box.y - 10, width: box.width + 20, height: box.height + 20 },
    });
    // Counted before the finger lifts, since the release may end the ripple.
    expect(await button.locator('.zo-ink__ripple').count()).toBeGreaterThan(0);
    // A touch end carries an empty list of points. The tap is complete only now, so `taps` is read
    // after it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const layer = button.locator('.zo-ink__layer');
    // Radius and overflow work as a pair: the radius alone would not clip the ripple, and 22 px
    // makes a full circle only of a box up to 44 px wide and high.
    expect(await layer.evaluate((el) => getComputedStyle(el).borderTopLeftRadius)).toBe('22px');
    expect(await layer.evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden');
    expect(await taps()).toContain('icon');
  });

  it('hides the keyboard on an empty-space tap, while a button tap still works', async () => {
    // With nothing focused the active element is the body, so an empty id here stands for no field
    // in focus.
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    await page.locator('#field').tap();
    expect(await focused()).toBe('field');
    const submit = await page.locator('#submit').boundingBox();
    if (!submit) throw new Error('button not laid out');
    await page.touchscreen.tap(submit.x + submit.width / 2, submit.y + submit.height / 2);
    expect(await taps()).toContain('submit');

    // Focuses the field again, as the tap on the button may have moved the focus. Without this the
    // last check could pass with no field to leave.
    await page.locator('#field').tap();
    await page.touchscreen.tap(380, 800);
    expect(await focused()).toBe('');
  });

  it('sets theme-color while the style is shown, and measures the phone screen', async () => {
    const color = await page.evaluate(
      () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
    );
    expect(color).toBe('#FFFFFF');
    const metrics = await page.evaluate(() =>
      (window as unknown as FixtureWindow).zo.measureScreen(),
    );
    expect(metrics).toEqual({ width: 390, height: 844, topInset: 0 });
  });
});
