// Cover cards, section views and network pictures in Chromium on a phone: proportions, loads, taps.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type PictureHost, startPictureHost } from './fixtures/cover_cards_images.mjs';
import { launchBrowser, phoneContext } from './support/browser';
import { type DevServer, startDevServer } from './support/dev_server';

/**
 * What the fixture page puts on `window`. An entry of `navCalls` holds a navigation method's name
 * followed by its arguments, such as `['toNamed', '/movie_suggested']`; `units()` gives the
 * factors from design units to CSS pixels.
 */
interface FixtureWindow {
  fixture: { navCalls: unknown[][]; units(): { w: number; h: number; sp: number } };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

let server: DevServer;
let pictures: PictureHost;
/**
 * A second picture host, started without CORS, to check that such pictures are drawn as well.
 */
let foreign: PictureHost;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let units: { w: number; h: number; sp: number };

/**
 * Opens a new page in the shared context and hands both host addresses to the fixture through the
 * query, so the hosts and the server must be running first. A page opened for one test is closed
 * by that test.
 */
async function openFixture(mode: string): Promise<Page> {
  const opened = await context.newPage();
  const query = new URLSearchParams({ img: pictures.url, nocors: foreign.url, mode });
  await opened.goto(`${server.url}/e2e/fixtures/cover_cards.html?${query}`);
  return opened;
}

/**
 * Throws with the selector instead of returning null, so a missing element is named in the
 * failure. Coordinates are relative to the viewport: boxes can be compared or tapped only if
 * nothing scrolled since they were read.
 */
async function box(selector: string, nth = 0): Promise<Box> {
  const found = await page.locator(selector).nth(nth).boundingBox();
  if (!found) throw new Error(`${selector} #${nth} is not drawn`);
  return found;
}

/** Scrolls a section into view and waits until none of its pictures is loading any more. */
async function showSection(id: string): Promise<void> {
  await page.locator(`#${id}`).scrollIntoViewIfNeeded();
  // A failed picture counts as finished, so callers check the status themselves. `every` is true
  // for an empty list, so a section without pictures passes at once.
  await page.waitForFunction(
    (sectionId) =>
      [...document.querySelectorAll(`#${sectionId} [data-testid="AppNetworkImage"]`)].every(
        (el) => el.getAttribute('data-status') !== 'loading',
      ),
    id,
    { timeout: 15_000 },
  );
}

/**
 * Does not wait, and gives an empty list when nothing matches, so comparing with `['success']`
 * also checks that exactly one picture is there.
 */
const statuses = (selector: string) =>
  page.$$eval(selector, (els) => els.map((el) => el.getAttribute('data-status')));

beforeAll(async () => {
  pictures = await startPictureHost();
  foreign = await startPictureHost({ cors: false });
  server = await startDevServer({ VITE_API_URL: inject('apiUrl') });
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await openFixture('cards');
  await page.waitForSelector('[data-testid="CoverView"]');
  // Expected sizes below are design sizes times these factors: with `w` at 0.5, a width of 335
  // would be 167.5 px.
  units = await page.evaluate(() => (window as unknown as FixtureWindow).fixture.units());
});

afterAll(async () => {
  // The browser goes first, so no page is still loading when the servers stop. The optional calls
  // cover a `beforeAll` that failed halfway, leaving later variables unset.
  await browser?.close();
  await server?.close();
  await pictures?.close();
  await foreign?.close();
});

describe('cover cards in Chromium', () => {
  it('draws the landscape cards at 335:198 with the score and status over the picture', async () => {
    await showSection('today');
    await showSection('edit');
    await page.locator('#backdrop').screenshot({ path: 'e2e/artifacts/cover_cards-backdrop.png' });
    await page.locator('#today').screenshot({ path: 'e2e/artifacts/cover_cards-today.png' });
    await page.locator('#edit').screenshot({ path: 'e2e/artifacts/cover_cards-edit.png' });

    const picture = await box('#edit [data-testid="CoverView"] [data-testid="AppNetworkImage"]');
    // 335 / 198 is about 1.69, and one digit of precision accepts a difference below 0.05. With
    // precision 0, as in the checks below, the limit is half a pixel.
    expect(picture.width / picture.height).toBeCloseTo(335 / 198, 1);
    const horizontal = await box('[data-testid="HorizontalCover"] [data-testid="CoverView"]');
    expect(horizontal.width).toBeCloseTo(335 * units.w, 0);

    const score = await box('#edit [data-testid="ScoreText"]');
    expect(score.x - picture.x).toBeCloseTo(14 * units.w, 0);
    // The gap between the two bottom edges: a picture ending at y 300 and a score ending at y 290
    // leave 10 px.
    expect(picture.y + picture.height - (score.y + score.height)).toBeCloseTo(12 * units.h, 0);
    expect(await page.locator('#edit [data-testid="CoverView"]').first().innerText()).toContain(
      '更新至12集',
    );
  });

  it('keeps long titles and synopses on one line, cut with an ellipsis', async () => {
    const lines = await page.$$eval('#edit [data-testid="CoverView"]', (cards) =>
      cards.map((card) => {
        const title = card.querySelector('[data-testid="CoverTitle"]') as HTMLElement;
        const lineHeight = Number.parseFloat(getComputedStyle(title).lineHeight);
        // Needs a line height in pixels: the keyword "normal" would parse to NaN and make the
        // comparison false. The extra pixel allows for rounding.
        return {
          oneLine: title.getBoundingClientRect().height <= lineHeight + 1,
          cut: title.scrollWidth > title.clientWidth,
        };
      }),
    );
    expect(lines.every((l) => l.oneLine)).toBe(true);
    // Only the fourth card has the long title.
    expect(lines.map((l) => l.cut)).toEqual([false, false, false, true]);
  });

  it('draws the ranking rows and cells with their tags and proportions', async () => {
    await showSection('overall');
    await page.locator('#overall').screenshot({ path: 'e2e/artifacts/cover_cards-overall.png' });
    await showSection('ranking');
    await page.locator('#ranking').screenshot({ path: 'e2e/artifacts/cover_cards-ranking.png' });
    await showSection('vertical');
    await page.locator('#vertical').screenshot({ path: 'e2e/artifacts/cover_cards-vertical.png' });

    const overallPicture = await box(
      '[data-testid="OverallCover"] [data-testid="AppNetworkImage"]',
    );
    expect(overallPicture.width).toBeCloseTo(245 * units.w, 0);
    expect(overallPicture.height).toBeCloseTo(142 * units.h, 0);
    const tag = await box('[data-testid="OverallCover"] [data-testid="RankTag"]');
    // Exact zeros: the tag shares the picture's top left corner, with no tolerance for rounding.
    expect([tag.x - overallPicture.x, tag.y - overallPicture.y]).toEqual([0, 0]);
    expect(tag.width).toBeCloseTo(66 * units.w, 0);
    expect(tag.height).toBeCloseTo(36 * units.h, 0);
    expect(
      await page.locator('[data-testid="OverallCover"] [data-testid="RankTag"]').allInnerTexts(),
    ).toEqual(['1', '2', '3', '4']);
    expect(
      await page.locator('[data-testid="RankingCover"] [data-testid="RankTag"]').allInnerTexts(),
    ).toEqual(['1', '2', '3']);

    const upright = await box('[data-testid="RankingCover"] [data-testid="AppNetworkImage"]');
    expect(upright.width / upright.height).toBeCloseTo(2 / 3, 2);
    const vertical = await box('[data-testid="VerticalCoverView"] [data-testid="AppNetworkImage"]');
    expect(vertical.width / vertical.height).toBeCloseTo(108 / 163, 2);

    const panels = page.locator('[data-testid="RankingContainerPanel"]');
    const defaultPanel = await panels.nth(0).boundingBox();
    const shortPanel = await panels.nth(1).boundingBox();
    expect(defaultPanel?.height).toBeGreaterThanOrEqual(1160 * units.h - 1);
    expect(shortPanel?.height).toBeGreaterThanOrEqual(910 * units.h - 1);
    // The two lower bounds alone would also accept a second panel as tall as the first. This upper
    // bound shows that the smaller minimum height really takes effect.
    expect(shortPanel?.height).toBeLessThan(1160 * units.h);
  });

  it('loads every picture once, shows failures broken and pictures of hosts without CORS', async () => {
    await page.locator('#images').scrollIntoViewIfNeeded();
    // The host holds this picture back until `releaseSlow`, which keeps the spinner on screen long
    // enough to be measured and captured.
    const spinner = page.locator('#img-slow .app-network-image__spinner');
    await spinner.waitFor({ timeout: 10_000 });
    // Layout size: the bounding box of a turning ring grows with its angle.
    const ring = await spinner.evaluate((el) => (el as HTMLElement).offsetWidth);
    expect(ring).toBeCloseTo(40 * units.sp, 0);
    await page
      .locator('#images')
      .screenshot({ path: 'e2e/artifacts/cover_cards-images-loading.png' });
    // Must come before `showSection`, which waits for loading to end and would otherwise time out
    // on the held picture.
    pictures.releaseSlow();
    await showSection('images');
    await page.locator('#images').screenshot({ path: 'e2e/artifacts/cover_cards-images.png' });
    expect(await statuses('#img-slow [data-testid="AppNetworkImage"]')).toEqual(['success']);
    expect(await statuses('#img-fail [data-testid="AppNetworkImage"]')).toEqual(['fail']);
    // A picture without an address ends as failed too, and does not stay loading.
    expect(await statuses('#img-empty [data-testid="AppNetworkImage"]')).toEqual(['fail']);
    expect(await statuses('#img-foreign [data-testid="AppNetworkImage"]')).toEqual(['success']);
    // `data-status` is what the component reports. A natural width above 0 shows that the browser
    // really decoded the picture.
    const drawn = await page.$eval(
      '#img-foreign img',
      (img) => (img as HTMLImageElement).naturalWidth,
    );
    expect(drawn).toBeGreaterThan(0);

    const all = await statuses('[data-testid="AppNetworkImage"]');
    expect(all.filter((s) => s === 'loading')).toEqual([]);
    // The counts run from the start of the host, so they include the loads of the earlier tests: a
    // picture shown by several cards must still have been requested once.
    const repeated = [...pictures.counts].filter(([, n]) => n > 1);
    expect(repeated).toEqual([]);
    // Every distinct picture of the page, and nothing else (the cards share landscape 0 to 2).
    const expected = [
      ...[0, 1, 2, 3, 10, 11, 12, 13].map((n) => `/landscape/${n}.jpg`),
      ...[20, 21, 22, 23, 30, 31, 32, 40].map((n) => `/upright/${n}.jpg`),
      '/slow/landscape/42.jpg',
      '/missing.jpg',
    ];
    // Both sides are sorted because the keys come in order of arrival, which varies with the
    // network.
    expect([...pictures.counts.keys()].sort()).toEqual(expected.sort());
    expect([...foreign.counts.keys()]).toEqual(['/landscape/41.jpg']);
    expect([...pictures.withToken, ...foreign.withToken]).toEqual([]);
  });

  it('opens the detail page from a card and the suggested lists from "更多"', async () => {
    await page.locator('#edit').scrollIntoViewIfNeeded();
    const calls = () => page.evaluate(() => (window as unknown as FixtureWindow).fixture.navCalls);
    // The second card, at index 1, is the one with id 1 in the expected call. Its box is read
    // after the scroll and tapped before the next one, as scrolling would make the coordinates
    // stale.
    const card = await box('#edit [data-testid="CoverView"]', 1);
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    await page.locator('#backdrop').scrollIntoViewIfNeeded();
    const more = await box('#backdrop [data-testid="LabelViewMore"]');
    await page.touchscreen.tap(more.x + more.width / 2, more.y + more.height / 2);
    // The list keeps all calls in order, so comparing it whole also catches a tap that navigates
    // twice.
    expect(await calls()).toEqual([
      ['toNamed', '/movie_detail?id=1', { arguments: 1 }],
      ['toNamed', '/movie_suggested'],
    ]);
  });
});

describe('bottom sheet frame in Chromium', () => {
  it('takes 0.6 of the screen, closes on a tap above the panel and not inside it', async () => {
    // A page of its own, so its `navCalls` start empty and the taps of the test above do not count
    // here.
    const sheet = await openFixture('sheet');
    await sheet.waitForSelector('[data-testid="PopupsContainerPanel"]');
    await sheet.screenshot({ path: 'e2e/artifacts/cover_cards-sheet.png' });
    const panel = await sheet.locator('[data-testid="PopupsContainerPanel"]').boundingBox();
    if (!panel) throw new Error('panel not drawn');
    // On a screen 844 px high the panel takes about 506 px, from y 338 down to the bottom edge.
    expect(panel.height).toBeCloseTo(0.6 * 844, 0);
    expect(panel.y + panel.height).toBeCloseTo(844, 0);
    const radius = await sheet
      .locator('[data-testid="PopupsContainerPanel"]')
      .evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    expect(Number.parseFloat(radius)).toBeCloseTo(32 * units.sp, 0);

    const calls = () => sheet.evaluate(() => (window as unknown as FixtureWindow).fixture.navCalls);
    // 40 px below the panel's top edge, so inside it. This tap comes first: after a closing tap
    // the list could no longer be expected empty.
    await sheet.touchscreen.tap(195, panel.y + 40);
    expect(await calls()).toEqual([]);
    // Halfway between the top of the screen and the panel, at about y 169. It must add a single
    // `back`.
    await sheet.touchscreen.tap(195, panel.y / 2);
    expect(await calls()).toEqual([['back']]);
    await sheet.close();
  });
});
