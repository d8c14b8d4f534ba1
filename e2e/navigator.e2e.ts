// The page stack in Chromium: hidden pages keep state and scroll, sheets show the page below, back key,
// double taps, back during a slow page load, and the app reopening the page its address names.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { NavFor } from '@/platform/navigation/nav';
import type { RoutePage } from '@/platform/navigation/route';
import type { SeenMark } from './fixtures/navigator';
import { launchBrowser, openApp, phoneContext } from './support/browser';
import { type DevServer, startDevServer } from './support/dev_server';

/**
 * Serves the fixture page for the navigator tests. The last group opens the real app instead, at
 * the injected appUrl.
 */
let server: DevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const fixture = () => `${server.url}/e2e/fixtures/navigator.html`;

beforeAll(async () => {
  server = await startDevServer();
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The address has no hash, so goto loads the document anew even when the page is already at #/.
 * The counter, the scroll position and the page stack start over for each test.
 */
async function openFixture() {
  await page.goto(fixture());
  await page.waitForSelector('[data-testid="ListPage"]');
}

/**
 * Throws away the promise from toNamed, so evaluate returns without waiting for it. Callers have
 * to poll for the page they expect.
 */
const open = (name: string) =>
  page.evaluate((n) => {
    void (window as unknown as { zoNav: NavFor<RoutePage> }).zoNav.toNamed(n);
  }, name);

/**
 * Tells whether the element is rendered, not whether it can be seen past what lies on top: a page
 * under a sheet still counts, one hidden with display none does not. The element has to exist, so
 * pages that were removed are checked by count instead.
 */
const seen = (testId: string) =>
  page.locator(`[data-testid="${testId}"]`).evaluate((el) => el.checkVisibility());

/**
 * The scroll belongs to the navigator's wrapper around the page, not to the page element itself.
 */
const listScroll = () =>
  page
    .locator('[data-testid="ListPage"]')
    .evaluate((el) => (el.closest('.zo-nav__scroll') as HTMLElement).scrollTop);

describe('navigator in Chromium', () => {
  it('hides the list under an opaque page and brings it back, state and scroll intact, on the back key', async () => {
    await openFixture();
    await page.locator('#count').tap();
    await page.locator('#count').tap();
    await page.locator('[data-testid="ListPage"]').evaluate((el) => {
      (el.closest('.zo-nav__scroll') as HTMLElement).scrollTop = 600;
    });
    await open('/detail');
    // The list is hidden only after the slide, so this is also the wait for the detail page to
    // have come in.
    await expect.poll(() => seen('ListPage')).toBe(false);
    expect(await seen('DetailPage')).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/detail');

    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="DetailPage"]').count()).toBe(0);
    expect(await seen('ListPage')).toBe(true);
    // Both the scroll position and the two taps on the counter survive only if the list stayed in
    // the document while hidden; a page built again would show 0 for each.
    expect(await listScroll()).toBe(600);
    expect(await page.locator('#count').textContent()).toContain('2');
    expect(new URL(page.url()).hash).toBe('#/');
  });

  it('lets no tap reach the list while a page slides in over it', async () => {
    await openFixture();
    // Measured before anything moves; the tap below goes to the coordinates and skips the checks a
    // locator's tap makes, which would wait for an element that is covered or moving.
    const spot = await centreOf('#count');
    // The page opens as the finger lands, so the tap ends while the page slides in.
    await page.evaluate(() => {
      const nav = (window as unknown as { zoNav: NavFor<RoutePage> }).zoNav;
      // Capture puts this ahead of the handlers further down, and once keeps a later touch from
      // opening a second page.
      document.addEventListener('touchstart', () => void nav.toNamed('/detail'), {
        capture: true,
        once: true,
      });
    });
    await page.touchscreen.tap(spot.x, spot.y);
    await expect.poll(() => seen('ListPage')).toBe(false);
    await page.goBack();
    await expect.poll(() => seen('ListPage')).toBe(true);
    // Looked at only after going back, when a tap that had slipped through would show as a count
    // of 1.
    expect(await page.locator('#count').textContent()).toBe('点了 0 次');
  });

  it('draws a sheet over the page below and closes it with a tap on the mask', async () => {
    await openFixture();
    await open('/detail');
    await expect.poll(() => seen('ListPage')).toBe(false);
    await open('/sheet');
    // The sheet has faded in once its page drops the entering class.
    await page.locator('[data-route="/sheet"]:not([class*="--entering"])').waitFor();
    expect(await seen('SheetPage')).toBe(true);
    expect(await seen('DetailPage')).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/navigator-sheet.png' });

    // A point above the sheet, where only the mask can take the tap.
    await page.touchscreen.tap(195, 100);
    await expect.poll(() => page.locator('[data-testid="SheetPage"]').count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/detail');
    // History followed the tap: the back key now closes the detail page.
    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="DetailPage"]').count()).toBe(0);
  });

  it('starts from the first page when reloaded deep in the stack', async () => {
    await openFixture();
    await open('/detail');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/detail');
    await page.reload();
    await page.waitForSelector('[data-testid="ListPage"]');
    expect(await seen('ListPage')).toBe(true);
    expect(await page.locator('[data-testid="DetailPage"]').count()).toBe(0);
    // The detail page's address is dropped along with its page, so the address and the stack agree
    // again.
    expect(new URL(page.url()).hash).toBe('#/');
  });

  it('asks the first page before the back key leaves the app, and leaves when it agrees', async () => {
    // A new page has a short history: about:blank, the guard entry at depth 0 and the first page
    // at depth 1. The shared page still carries entries from earlier tests, so leaving it would
    // not end at about:blank.
    const fresh = await context.newPage();
    await fresh.goto(fixture());
    await fresh.waitForSelector('[data-testid="ListPage"]');
    await fresh.goBack();
    // Refused: the first page's entry is pushed back over the guard entry (depth 0).
    await expect
      .poll(() => fresh.evaluate(() => (history.state as { depth?: number } | null)?.depth))
      .toBe(1);
    expect(fresh.url()).toBe(`${fixture()}#/`);
    expect(await fresh.locator('[data-testid="ListPage"]').isVisible()).toBe(true);

    await fresh.evaluate(() => {
      (window as unknown as { zoAllowExit: boolean }).zoAllowExit = true;
    });
    // The same step back as before, but with the flag set it is not undone, and the tab goes on
    // past the guard entry to where it started.
    await fresh.goBack();
    await expect.poll(() => fresh.url()).toBe('about:blank');
    await fresh.close();
  });
});

const titleChunk = '**/navigator_title.tsx*';

/** Holds the title page's code back, as a slow network would, until `release` is called. */
async function holdTitleChunk(tab: Page) {
  let release!: () => void;
  // The executor runs at once, so release is set before anyone can call it; the same goes for
  // passed below.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let passed!: () => void;
  const through = new Promise<void>((resolve) => {
    passed = resolve;
  });
  // An object and not a plain flag, so the caller sees the change made later inside the route
  // handler.
  const state = { requested: false };
  await tab.route(titleChunk, async (route) => {
    // Set before the wait, which lets a test know that the page's code has been asked for while it
    // is still held back.
    state.requested = true;
    await held;
    await route.continue();
    passed();
  });
  return {
    state,
    release: async () => {
      // Without the check on state, a release with no request made would wait forever, since only
      // a request that went through settles the second promise.
      release();
      // Unrouting while the request still waits would answer it a second time.
      if (state.requested) await through;
      await tab.unroute(titleChunk);
    },
  };
}

const titlePages = () => page.locator('[data-testid="TitlePage"]');
/**
 * Depth as written into the history entry: 0 for the guard, 1 for the first page, 2 for a page
 * above it. An entry without state gives undefined.
 */
const depth = (tab: Page) =>
  tab.evaluate(() => (history.state as { depth?: number } | null)?.depth);

// Every opening has settled once the top title page has finished coming in.
const titleCameIn = () =>
  page.locator('[data-route^="/title"]:not([class*="--entering"])').last().waitFor();

/**
 * Gives the middle in viewport coordinates: a box at x 20 with a width of 100 gives 70. An element
 * that is not drawn has no box, and the call throws.
 */
async function centreOf(selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('opening a page twice in Chromium', () => {
  // Each row gives the input, the titles tapped in order and the number of pages expected. Same
  // title twice means one page, two different titles mean two.
  it.each<[string, 'touch' | 'mouse', number[], number]>([
    ['a double tap on a title opens one page', 'touch', [1, 1], 1],
    ['a mouse double-click on a title opens one page', 'mouse', [1, 1], 1],
    ['quick taps on two titles open both', 'touch', [1, 2], 2],
  ])('%s', async (_, input, titles, expected) => {
    await openFixture();
    const chunk = await holdTitleChunk(page);
    // All spots are measured first, because an opening page may cover the titles between the taps.
    // The code is held back as well, so the second tap lands while the first opening is still
    // unfinished.
    const spots = await Promise.all(titles.map((id) => centreOf(`[data-title="${id}"]`)));
    if (input === 'mouse') {
      await page.mouse.dblclick(spots[0]!.x, spots[0]!.y);
    } else {
      for (const spot of spots) await page.touchscreen.tap(spot.x, spot.y);
    }
    await chunk.release();
    await titleCameIn();
    // Counted once without polling, since a second page arriving late would otherwise be missed by
    // a poll that had already seen one.
    expect(await titlePages().count()).toBe(expected);
  });

  it('stacks the same title again when it is opened from its own page after it has come in', async () => {
    await openFixture();
    await page.locator('[data-title="4"]').tap();
    await titleCameIn();
    await page.locator('#same').tap();
    // The counterpart of the double tap: once the first page has come in, opening the same title
    // is a new step, so two pages with id 4 are right.
    await expect.poll(() => titlePages().count()).toBe(2);
    expect(new URL(page.url()).hash).toBe('#/title?id=4');
  });
});

describe('back while a page is loading in Chromium', () => {
  it('closes the page on its way in and the detail page below with the next back, one each', async () => {
    await openFixture();
    await open('/detail');
    await expect.poll(() => seen('ListPage')).toBe(false);
    const chunk = await holdTitleChunk(page);
    await page.locator('#title7').tap();
    // Going back before the request was made would test nothing, so the loading has to be under
    // way first.
    await expect.poll(() => chunk.state.requested).toBe(true);
    await page.goBack();
    await chunk.release();
    // The title's code arrives after the back key; its page never comes in.
    await expect.poll(() => depth(page)).toBe(2);
    // One more frame gives a page that wrongly came in the chance to be drawn before it is
    // counted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await titlePages().count()).toBe(0);
    expect(await seen('DetailPage')).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/detail');

    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="DetailPage"]').count()).toBe(0);
    expect(await seen('ListPage')).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/');
  });

  it("asks the first page's back handler with the next back, and leaves when it agrees", async () => {
    const fresh = await context.newPage();
    await fresh.goto(fixture());
    await fresh.waitForSelector('[data-testid="ListPage"]');
    // The route is set on this tab alone; the shared page keeps loading its code as usual.
    const chunk = await holdTitleChunk(fresh);
    await fresh.locator('[data-title="2"]').tap();
    await expect.poll(() => chunk.state.requested).toBe(true);
    await fresh.goBack();
    await chunk.release();
    // Back to the first page's depth: the key press was spent on the title still loading and did
    // not reach the exit question.
    await expect.poll(() => depth(fresh)).toBe(1);
    expect(await fresh.locator('[data-testid="TitlePage"]').count()).toBe(0);
    expect(fresh.url()).toBe(`${fixture()}#/`);

    // No stale entry is left: the very next back reaches the first page, which lets the app go.
    await fresh.evaluate(() => {
      (window as unknown as { zoAllowExit: boolean }).zoAllowExit = true;
    });
    await fresh.goBack();
    await expect.poll(() => fresh.url()).toBe('about:blank');
    await fresh.close();
  });
});

describe('page visibility in Chromium', () => {
  // The fixture keeps its marks on window, so each load starts with an empty list and the counts
  // of 1 and 2 below belong to this test.
  const marks = () => page.evaluate(() => (window as unknown as { zoSeen: SeenMark[] }).zoSeen);

  it('hides the list once the detail page has slid in, and shows it as the detail page starts leaving', async () => {
    await openFixture();
    // The time is taken inside the page just before opening, on the page's own clock, as the test
    // process's time would not be comparable with the marks.
    const opened = await page.evaluate(() => {
      const at = performance.now();
      void (window as unknown as { zoNav: NavFor<RoutePage> }).zoNav.toNamed('/detail');
      return at;
    });
    await expect.poll(async () => (await marks()).length).toBe(1);
    const [hidden] = await marks();
    expect(hidden!.seen).toBe(false);
    // An opening at 1000 and a mark at 1240 give 240 and pass; a mark made right on opening, at
    // 1005, would give 5 and fail. The list must not be told it is hidden while it still shows
    // beside the moving page.
    expect(hidden!.at - opened).toBeGreaterThanOrEqual(180);

    await page.goBack();
    await expect.poll(async () => (await marks()).length).toBe(2);
    const shown = (await marks())[1]!;
    expect(shown.seen).toBe(true);
    // Told while the detail page is still sliding out over it.
    expect(shown.detailDrawn).toBe(true);
  });
});

describe('the app opened at the address of a page', () => {
  it.each([
    ['/movie_detail?id=1', 'MovieDetailPage'],
    ['/movie_play?id=1', 'MoviePlayPage'],
    ['/my_download', 'MyDownloadPage'],
  ])(
    'lands on %s after the splash, over the main page, and back leads to the main page',
    async (address, testId) => {
      const tab = await openApp(context, address);
      try {
        const restored = tab.locator(`[data-testid="${testId}"]`);
        await restored.waitFor({ timeout: 20_000 });
        // The route on the page includes the query, so the whole address has to match, and the
        // page must have finished coming in before the stack is counted.
        await tab.locator(`[data-route="${address}"]:not([class*="--entering"])`).waitFor();
        expect(new URL(tab.url()).pathname + new URL(tab.url()).search).toBe(address);
        // The main page lies below although it was not in the address, which is what gives the
        // back key somewhere to go; the splash must have left the stack.
        expect(await tab.locator('[data-testid="TabBarPage"]').count()).toBe(1);
        expect(await tab.locator('[data-testid="SplashScreenPage"]').count()).toBe(0);

        await tab.goBack();
        await restored.waitFor({ state: 'detached' });
        expect(await tab.locator('[data-testid="TabBarPage"]').isVisible()).toBe(true);
        expect(new URL(tab.url()).pathname).toBe('/index');
      } finally {
        await tab.close();
      }
    },
  );

  // The second value is the error expected on the console. An empty string means the address is
  // dropped without a word from the navigator.
  it.each([
    ['/movie_drama', ''],
    ['/review_enter', ''],
    ['/nowhere?id=1', '[Nav] no route named "/nowhere"'],
  ])('stays on the main page alone when opened at %s', async (address, report) => {
    // Opened by hand and not through openApp, so the console listener is in place before the app's
    // first line runs.
    const tab = await context.newPage();
    const errors: string[] = [];
    tab.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    try {
      await tab.goto(new URL(address, inject('appUrl')).toString());
      await tab.locator('[data-route="/index"]:not([class*="--entering"])').waitFor({
        timeout: 20_000,
      });
      // A restored page would be asked for with the main page; let its code arrive if it comes.
      await tab.waitForLoadState('networkidle');
      // Counts every page in the stack, hidden ones too, so a restored page waiting under the main
      // page would also fail here.
      expect(await tab.locator('[data-route]').count()).toBe(1);
      expect(new URL(tab.url()).pathname).toBe('/index');
      // With an expected report the message has to match in full. Without one, only messages
      // starting with [Nav] count, so other console errors do not fail the test.
      if (report) expect(errors).toContain(report);
      else expect(errors.filter((text) => text.startsWith('[Nav]'))).toEqual([]);
    } finally {
      await tab.close();
    }
  });
});
