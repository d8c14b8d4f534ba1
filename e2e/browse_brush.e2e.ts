// The short-video tab: three pages paged vertically, each band started and stopped by a tap.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext, shot, tapMainTab } from './support/browser';
import { expectAccessible } from './support/axe';
import { type Finger, fingerOn } from './support/touch';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let finger: Finger;

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
const pages = () =>
  page
    .locator('[data-testid="VideoPageView"]')
    .evaluateAll((views) => views.map((v) => Number(v.getAttribute('data-index'))));
/** How far the band of the page in view has moved: whole slots passed and the shift within one. */
const travel = () =>
  page.locator('[data-testid="BarrageTrack"]').evaluate((track) => {
    const first = Number(track.getAttribute('data-first'));
    const shift = -Number.parseFloat(
      (track as HTMLElement).style.transform.replace('translate3d(', '') || '0',
    );
    const pitch = (track.firstElementChild as HTMLElement).getBoundingClientRect().width * 1.2;
    return first * pitch + shift;
  });
const swipeUp = () =>
  finger.swipe({ x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 10, stepMs: 16 });
const swipeDown = () =>
  finger.swipe({ x: 200, y: 250 }, { x: 200, y: 700 }, { steps: 10, stepMs: 16 });
const tapBand = () => byTestId('BarrageView').tap();

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await openApp(context);
  finger = await fingerOn(context, page);
  await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
  await tapMainTab(page, '刷一刷');
  await byTestId('BrushPage').waitFor();
  await page.waitForTimeout(300);
});

afterAll(async () => {
  await browser?.close();
});

describe('short-video feed', () => {
  it('shows one dark page with its band still, the dark bar and light status icons', async () => {
    expect(await pages()).toEqual([0]);
    expect(await byTestId('BarrageView').getAttribute('aria-pressed')).toBe('false');
    const fill = await page
      .locator('[data-testid="BrushPage"] [data-testid="WaveShape"] path')
      .evaluate((path) => getComputedStyle(path).fill);
    expect(fill).toBe('rgb(23, 23, 43)');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#000000');
    await page.waitForTimeout(300);
    expect(await travel()).toBe(0);
    await shot(page, 'browse-brush');
    await expectAccessible(page, 'brush');
  });

  it('starts the band on a tap, stops it where it is on the next, resumes on the third', async () => {
    await tapBand();
    await page.waitForTimeout(1500);
    const moved = await travel();
    expect(moved).toBeGreaterThan(5);
    await tapBand();
    const stopped = await travel();
    await page.waitForTimeout(500);
    expect(await travel()).toBeCloseTo(stopped, 3);
    await tapBand();
    await page.waitForTimeout(500);
    expect(await travel()).toBeGreaterThan(stopped);
    await shot(page, 'browse-brush-running');
  });

  it('pages vertically through exactly three pages, each shown again with a new still band', async () => {
    await swipeUp();
    await expect.poll(pages).toEqual([1]);
    expect(await byTestId('BarrageView').getAttribute('aria-pressed')).toBe('false');
    await page.waitForTimeout(300);
    expect(await travel()).toBe(0);
    await swipeUp();
    await expect.poll(pages).toEqual([2]);
    await swipeUp();
    await page.waitForTimeout(600);
    expect(await pages()).toEqual([2]);
    await swipeDown();
    await swipeDown();
    await expect.poll(pages).toEqual([0]);
    expect(await byTestId('BarrageView').getAttribute('aria-pressed')).toBe('false');
    expect(await travel()).toBe(0);
  });

  it('gives the light status style back when another tab is shown', async () => {
    await tapMainTab(page, '首页');
    await byTestId('HomePage').waitFor();
    await expect
      .poll(() => page.locator('meta[name="theme-color"]').getAttribute('content'))
      .toBe('#FFFFFF');
  });
});
