// The drag pager's gesture rules in Chromium with real touch events: nested pagers, vertical
// scrolling inside sideways pages, natively scrolled rows, flicks against slow drags.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DragPagerWindow } from './fixtures/drag_pager';
import { launchBrowser, phoneContext } from './support/browser';
import { type DevServer, startDevServer } from './support/dev_server';
import { type Finger, fingerOn } from './support/touch';

let server: DevServer;
let browser: Browser;
let page: Page;
let finger: Finger;
let cdp: CDPSession;

type Point = { x: number; y: number };

const probe = () => page.evaluate(() => (window as unknown as { zo: DragPagerWindow }).zo.probe());

/** One finger along the corners given, in moves of `stepPx` that are `stepMs` apart. */
async function drag(points: Point[], { stepMs = 16, stepPx = 5 } = {}) {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [] });
  await touch('touchStart', points[0]);
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1]!, points[i]!];
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / stepPx));
    for (let s = 1; s <= steps; s++) {
      await touch('touchMove', {
        x: a.x + ((b.x - a.x) * s) / steps,
        y: a.y + ((b.y - a.y) * s) / steps,
      });
      await page.waitForTimeout(stepMs);
    }
  }
  await touch('touchEnd');
}

/** Waits until neither pager moves, then reads them. */
async function settled() {
  await expect
    .poll(async () => {
      const p = await probe();
      return p.outer.moving || p.banner.moving;
    })
    .toBe(false);
  return probe();
}

beforeAll(async () => {
  server = await startDevServer();
  browser = await launchBrowser();
  const context = await phoneContext(browser);
  page = await context.newPage();
  finger = await fingerOn(context, page);
  cdp = await context.newCDPSession(page);
});

beforeEach(async () => {
  await page.goto(`${server.url}/e2e/fixtures/drag_pager.html`);
  await page.waitForSelector('#banner');
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// The banner spans y 0-200, the native row 200-360, the rest of the page is plain content.
const bannerY = 100;
const rowY = 280;
const contentY = 600;

describe('two nested sideways pagers', () => {
  it('gives a swipe on the banner to the banner alone, round its ends too, and one beside it to the pages', async () => {
    await finger.swipe({ x: 340, y: bannerY }, { x: 60, y: bannerY });
    let now = await settled();
    expect([now.banner.index, now.outer.index]).toEqual([1, 0]);
    // Back past the banner's first page: it wraps, while the pages behind it (on their first
    // page) would have followed the finger in their rubber band had they taken the drag.
    await finger.swipe({ x: 60, y: bannerY }, { x: 340, y: bannerY });
    await finger.swipe({ x: 60, y: bannerY }, { x: 340, y: bannerY });
    now = await settled();
    expect([now.banner.index, now.outer.index, now.outer.strayed]).toEqual([3, 0, 0]);

    await finger.swipe({ x: 340, y: contentY }, { x: 60, y: contentY });
    now = await settled();
    expect([now.banner.index, now.outer.index]).toEqual([3, 1]);
    expect(now.outer.position).toBe(1);
  });

  it('leaves a sideways drag that starts in a natively scrolled row to the row', async () => {
    await finger.swipe({ x: 340, y: rowY }, { x: 60, y: rowY });
    const now = await settled();
    expect(now.rowScroll).toBeGreaterThan(100);
    expect([now.outer.strayed, now.banner.strayed]).toEqual([0, 0]);
  });
});

describe('vertical drags inside sideways pages', () => {
  it.each([
    [
      'a vertical drag',
      [
        { x: 200, y: 700 },
        { x: 215, y: 350 },
      ],
    ],
    [
      'a drag that turns sideways after it has started scrolling',
      [
        { x: 200, y: 700 },
        { x: 200, y: 640 },
        { x: 20, y: 630 },
      ],
    ],
    [
      'a vertical drag over the banner',
      [
        { x: 200, y: 190 },
        { x: 205, y: 20 },
      ],
    ],
  ])('scroll the page under %s and move no pager', async (_name, points) => {
    await drag(points);
    const now = await settled();
    expect(now.pageScroll).toBeGreaterThan(30);
    expect([now.outer.strayed, now.banner.strayed]).toEqual([0, 0]);
  });

  it('keeps a drag that starts sideways with the pager when it turns vertical, and scrolls nothing', async () => {
    await drag([
      { x: 340, y: contentY },
      { x: 300, y: contentY },
      { x: 80, y: contentY - 250 },
    ]);
    const now = await settled();
    expect(now.outer.index).toBe(1);
    expect(now.pageScroll).toBe(0);
  });
});

describe('a released drag', () => {
  it.each([
    // name, finger travel (px, leftwards forward), px per move, ms between moves, page it rests on
    ['a short quick flick forward turns the page', 80, 20, 16, 1],
    ['the same distance dragged slowly springs back', 80, 5, 60, 0],
    ['a slow drag past half the page turns it', 240, 5, 30, 1],
    ['a quick flick back at the first page stays on it', -80, 20, 16, 0],
  ])('%s', async (_name, travel, stepPx, stepMs, rests) => {
    const from = travel > 0 ? 385 : 5;
    await drag(
      [
        { x: from, y: contentY },
        { x: from - travel, y: contentY },
      ],
      { stepPx, stepMs },
    );
    const now = await settled();
    expect(now.outer.index).toBe(rests);
    expect(now.outer.position).toBe(rests);
    // It did follow the finger (past the first page, in its rubber band).
    expect(now.outer.strayed).toBeGreaterThan(0.05);
  });
});
