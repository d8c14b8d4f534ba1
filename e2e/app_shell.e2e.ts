// The app comes up on a phone: start picture, splash for at least 2 s, main page, back key.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { launchBrowser, launchWithFontSize, phoneContext, tapMainTab } from './support/browser';

/**
 * Shared by the tests of the first describe, which run in the order written. The timing,
 * phone-column, downloads and leaving tests use `page`, and the last of them ends on about:blank,
 * so a new test that needs `page` inside the app has to stand before it. Tests that need a fresh
 * load open a tab of their own in `context`, which leaves the history of `page` untouched.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
/** When each page first appeared, in page time (ms), watched from inside the page. */
let seen: Record<string, number> = {};

/**
 * A path with a leading slash replaces whatever path the injected base URL carries; the query
 * stays part of the result.
 */
const appUrl = (path = '/') => new URL(path, inject('appUrl')).toString();

/** The downloads entry lives on the mine tab. */
async function openMineTab(tab: Page) {
  await tapMainTab(tab, '我的');
  await tab.locator('[data-testid="MinePage"]').waitFor();
}

/**
 * Answers at once without waiting, and gives false for an element that does not exist, so callers
 * first wait for the state they want to check.
 */
const isVisible = (testId: string) => page.locator(`[data-testid="${testId}"]`).first().isVisible();

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
  // Registered before `goto`, so it runs ahead of the page's own scripts and no early element is
  // missed. The function is sent to the browser as text and cannot reach variables here, which is
  // why the marks are parked on `window`.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __seen: typeof marks }).__seen = marks;
    new MutationObserver(() => {
      for (const id of ['SplashScreenPage', 'TabBarPage']) {
        // The observer fires on each change of the tree; the `!marks[id]` guard keeps the first
        // sighting and stops later changes from moving the time.
        if (!marks[id] && document.querySelector(`[data-testid="${id}"]`)) {
          marks[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The tab starts on about:blank, so a back action past the app leaves it.
  await page.goto(appUrl('/'));
  // Once the main page is visible the observer has marked it, so the marks can be read. `evaluate`
  // returns a serialized copy, which outlives the page's `window`.
  await page.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 20_000 });
  seen = await page.evaluate(
    () => (window as unknown as { __seen: Record<string, number> }).__seen,
  );
});

afterAll(async () => {
  // `browser` is still undefined if the launch threw; the optional call then keeps this hook from
  // adding an error of its own.
  await browser?.close();
});

describe('app shell', () => {
  it('paints the start picture with the page itself, before any script and with no request', async () => {
    const bare = await context.newPage();
    // Collects the URLs of what was refused, scripts and styles included; the check at the end
    // picks out the start picture alone.
    const requested: string[] = [];
    // Everything but the document fails: what shows must have come in the page's own bytes.
    await bare.route('**/*', (route) => {
      // The route is set on this one tab, so the shared `page` goes on loading normally.
      if (route.request().resourceType() === 'document') return route.continue();
      requested.push(route.request().url());
      return route.abort();
    });
    await bare.goto(appUrl('/'));
    // The computed value is a `url("data:...")` string, from which the pattern below takes the
    // base64 part.
    const background = await bare
      .locator('#boot-splash')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    const inlined = /url\("data:image\/webp;base64,([^"]+)"\)/.exec(background)?.[1] ?? '';
    // This fetch runs in Node, not in the tab, so the route neither aborts it nor records it. Both
    // sides are compared as decoded bytes.
    const file = await (await fetch(appUrl('/assets/images/public/start.webp'))).arrayBuffer();
    expect(Buffer.from(inlined, 'base64').equals(Buffer.from(file))).toBe(true);
    expect(requested.filter((url) => url.includes('start.webp'))).toEqual([]);
    await bare.close();
  });

  it('paints the start picture before the app stylesheet is in, and draws no page until it is', async () => {
    const tab = await context.newPage();
    // A slow stylesheet: the boot splash must not wait for it, the pages must.
    await tab.route(/\/assets\/index-[\w-]+\.css$/, async (route) => {
      // Holds the stylesheet for 1.5 s, so the two orders tested below are far apart instead of a
      // matter of a few milliseconds.
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    await tab.addInitScript(() => {
      const order: { paint?: number; styles?: number; splash?: number } = {};
      (window as unknown as { __order: typeof order }).__order = order;
      // `buffered` also delivers a paint that came before the observer was ready. An entry's
      // `startTime` and `performance.now()` count from the same origin, so the three marks can be
      // compared.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === 'first-paint') order.paint ??= entry.startTime;
        }
      }).observe({ type: 'paint', buffered: true });
      // A `load` event of an element does not bubble, so the listener on `document` has to be a
      // capturing one, which is what the `true` below asks for.
      document.addEventListener(
        'load',
        (event) => {
          const target = event.target as HTMLElement;
          // Images and scripts fire `load` here too, hence the filter. `??=` keeps the time of the
          // first stylesheet when a page brings more.
          if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') {
            order.styles ??= performance.now();
          }
        },
        true,
      );
      // Watches `document` itself because the root element may not exist yet when an init script
      // runs.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="SplashScreenPage"]')) {
          order.splash ??= performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await tab.goto(appUrl('/'));
    await tab.locator('[data-testid="SplashScreenPage"]').waitFor({ timeout: 20_000 });
    const order = await tab.evaluate(
      () =>
        (window as unknown as { __order: { paint: number; styles: number; splash: number } })
          .__order,
    );
    // Checked before the comparisons so that a mark that was never set shows up by its name.
    expect(order).toEqual({
      paint: expect.any(Number),
      styles: expect.any(Number),
      splash: expect.any(Number),
    });
    // With the delay, marks such as paint 200, styles 1750 and splash 1800 pass: the picture is
    // there before the styles, the splash page after them.
    expect(order.paint).toBeLessThan(order.styles);
    expect(order.splash).toBeGreaterThan(order.styles);
    await tab.close();
  });

  it("puts the app's stylesheet back in the head, ahead of the pages' own", async () => {
    const tab = await context.newPage();
    await tab.goto(appUrl('/'));
    await tab.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 20_000 });
    // A detail page brings its own stylesheet; its rules must come after the app's.
    await tab.goto(appUrl('/movie_detail?id=1'));
    await tab.getByTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
    // `querySelectorAll` gives document order, which is also the order of the cascade: at equal
    // specificity a later sheet wins. `link.sheet` is null until the sheet has loaded.
    const sheets = await tab.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => ({
        file: new URL(link.href).pathname.split('/').pop() ?? '',
        inHead: link.parentElement === document.head,
        loaded: link.sheet !== null,
      })),
    );
    // Needs a second sheet, since with the app's own alone the order would prove nothing.
    expect(sheets.length).toBeGreaterThan(1);
    expect(sheets.every((sheet) => sheet.inHead && sheet.loaded)).toBe(true);
    expect(sheets[0]?.file).toMatch(/^index-[\w-]+\.css$/);
    await tab.close();
  });

  it('loads the icon font from a file of the build, only once an icon is wanted', async () => {
    const tab = await context.newPage();
    const fonts: string[] = [];
    // Listens from before the navigation and counts finished requests, so a font fetched during
    // start-up would be in the list. Just the path is kept, without origin or query.
    tab.on('requestfinished', (request) => {
      if (/\.woff2?(\?|$)/.test(request.url())) fonts.push(new URL(request.url()).pathname);
    });
    await tab.goto(appUrl('/'));
    await tab.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 20_000 });
    // The main page draws no icon of the font: nothing of it on the line before.
    expect(fonts).toEqual([]);
    // `fonts.load` resolves to the faces that match the family, or to an empty list if none is
    // declared, so exactly one `loaded` proves the face exists and arrived. A FontFace cannot be
    // sent out of the page, its status string can.
    const faces = await tab.evaluate(async () =>
      (await document.fonts.load('16px vant-icon')).map((face) => face.status),
    );
    expect(faces).toEqual(['loaded']);
    expect(fonts).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)]);
    await tab.close();
  });

  it('hands over from the start picture to the splash page with the same picture, fetched by none', async () => {
    const tab = await context.newPage();
    const pictures: string[] = [];
    // Attached before `goto`, so requests of the first document are seen as well.
    tab.on('request', (request) => {
      if (request.url().includes('start.webp')) pictures.push(request.url());
    });
    await tab.goto(appUrl('/'));
    const splash = tab.locator('[data-testid="SplashScreenPage"]');
    await splash.waitFor();
    // Both are read side by side because the splash is up for a short time and the boot element
    // has to be in the document still. `page` is a style string here and hides the outer `page`
    // within this test.
    const [boot, page] = await Promise.all([
      tab.locator('#boot-splash').evaluate((el) => getComputedStyle(el).backgroundImage),
      splash.evaluate((el) => getComputedStyle(el).backgroundImage),
    ]);
    expect(page).toBe(boot);
    expect(pictures).toEqual([]);
    await tab.close();
  });

  it('keeps the start picture for at least 2 s, then opens the main page', () => {
    // Page time starts at navigation; the start picture is drawn from the first paint on.
    expect(seen.SplashScreenPage).toBeGreaterThan(0);
    // Reads the marks saved in `beforeAll` and loads nothing again. They are in milliseconds, so
    // 2000 is two seconds after navigation.
    expect(seen.TabBarPage).toBeGreaterThanOrEqual(2000);
    expect(new URL(page.url()).pathname).toBe('/index');
  });

  it('draws in the phone column, in Chinese', async () => {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    // `boundingBox` gives null for an element that is not visible; `?.` turns that into undefined,
    // which fails against 390.
    expect((await page.locator('[data-testid="MyApp"]').boundingBox())?.width).toBe(390);
    expect(await isVisible('SplashScreenPage')).toBe(false);
  });

  it('closes a second page with the back action and finds the main page as it was', async () => {
    await openMineTab(page);
    await page.getByText('我的下载').tap();
    await page.locator('[data-testid="MyDownloadPage"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/my_download');
    await page.goBack();
    // Waits for the element to leave the document, not merely to be hidden, so the checks after it
    // see the state behind the closed page.
    await page.locator('[data-testid="MyDownloadPage"]').waitFor({ state: 'detached' });
    expect(await isVisible('TabBarPage')).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/index');
  });

  it('leaves the app, never to the splash, with two back actions on the main page', async () => {
    // The first back asks for a second one; that one steps out of the app by itself.
    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    // Sent once the prompt is on screen, so it counts as the answer to it and not as another first
    // press.
    await page.goBack();
    // Polled because the app takes its last step out of the history after `goBack` has returned.
    await expect.poll(() => page.url(), { timeout: 5000 }).toBe('about:blank');
  });
});

describe('text size', () => {
  // Every text element's computed font size on a page, in document order.
  const textSizes = async (context: BrowserContext, path: string, testId: string) => {
    // The tab is left open here; the caller closes the whole context.
    const tab = await context.newPage();
    await tab.goto(appUrl('/'));
    await tab.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 20_000 });
    // Both cases start at the root. `path` merely selects whether to go on by taps to the
    // downloads page; it is never opened as a URL.
    if (path !== '/index') {
      await openMineTab(tab);
      await tab.getByText('我的下载').tap();
    }
    await tab.locator(`[data-testid="${testId}"]`).waitFor();
    if (path === '/index') {
      // The main page fills from the service: compare once every home section has its titles.
      for (const filled of ['CarouselPage', 'HorizontalCover', 'CoverView', 'OverallCover']) {
        await tab.locator(`[data-testid="${filled}"]`).first().waitFor({ timeout: 20_000 });
      }
      await expect.poll(() => tab.locator('[data-testid="OverallCover"]').count()).toBe(10);
    }
    // Node type 3 is text, so an element counts if it holds non-blank text directly, and plain
    // wrappers do not repeat their children's labels. An entry reads like `首页: 14px`.
    return tab
      .locator(`[data-testid="${testId}"]`)
      .evaluate((root) =>
        [...root.querySelectorAll('*')]
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
          .map((el) => `${el.textContent?.trim()}: ${getComputedStyle(el).fontSize}`),
      );
  };

  // Text in design units is given in rem, so the browser's text-size setting enlarges it.
  it.each([
    ['/index', 'TabBarPage', /^(推荐|电影|首页|分类|刷一刷|广告|我的): /, 7],
    ['/my_download', 'MyDownloadPage', /^(编辑|正在下载|下载完成): /, 3],
  ])(
    'on %s enlarges its labels with the browser font-size setting',
    async (path, testId, pattern, count) => {
      const normal = await launchWithFontSize(16);
      const largest = await launchWithFontSize(32);
      // The patterns are anchored and end in a colon, so the whole text must be the label: `首页:
      // 14px` is kept, `首页推荐: 14px` is not.
      const labels = (sizes: string[]) => sizes.filter((s) => pattern.test(s));
      try {
        const before = labels(await textSizes(normal, path, testId));
        const after = labels(await textSizes(largest, path, testId));
        // `count` is a lower bound, as a label such as 推荐 may occur more than once. It also stops
        // two empty lists from passing as equal.
        expect(before.length).toBeGreaterThanOrEqual(count);
        // The setting goes from 16 to 32, a factor of two, so `首页: 13.5px` must become `首页: 27px`.
        // Text and order have to match as well as size.
        const doubled = before.map((s) =>
          s.replace(/[\d.]+px$/, (px) => `${2 * Number.parseFloat(px)}px`),
        );
        expect(after).toEqual(doubled);
      } finally {
        await normal.close();
        await largest.close();
      }
    },
  );
});

describe('a second tab', () => {
  it('comes up and says downloads are unavailable there, while the first tab keeps its store', async () => {
    // Two pages of one context share the origin's storage, as two tabs of one browser do; a
    // context of its own keeps tabs from earlier tests out of it.
    const shared = await phoneContext(browser);
    try {
      const openDownloads = async (tab: Page) => {
        await tab.goto(appUrl('/'));
        await tab.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 20_000 });
        await openMineTab(tab);
        await tab.getByText('我的下载').tap();
        await tab.locator('[data-testid="MyDownloadPage"]').first().waitFor();
      };
      // The order matters: the first tab must have its downloads page open before the second
      // starts, so that it is the one holding the store.
      const first = await shared.newPage();
      await openDownloads(first);
      const second = await shared.newPage();
      await openDownloads(second);
      await expect
        .poll(() => second.locator('[data-testid="DownloadsUnavailable"]').textContent())
        .toContain('另一个标签页');
      // Counting does not wait. It is done after the second tab has shown its notice, when an
      // effect on the first could already be seen.
      expect(await first.locator('[data-testid="DownloadsUnavailable"]').count()).toBe(0);
    } finally {
      await shared.close();
    }
  });
});
