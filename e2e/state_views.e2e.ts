// Controls, state views and skeletons in Chromium on a phone: real layout, hit-testing and touch.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone, phoneContext } from './support/browser';
import { type DevServer, startDevServer } from './support/dev_server';

/**
 * What the fixture page hangs on `window.zo`: the readers report what the page has recorded so
 * far, the setters drive it into another state. The object lives in the browser, so tests reach it
 * through the `zo` helper below and get back copies of plain values.
 */
interface FixtureWindow {
  zo: {
    taps(): string[];
    phone(): string;
    refreshes(): number;
    setStatus(status: string): void;
    setBusy(busy: boolean): void;
    finishRefresh(): void;
    /**
     * `w` and `h` are CSS pixels per design unit across and down, while `topInset` is already in
     * pixels. On the 390 px phone `w` is 390 / 750 = 0.52, so a width of 100 units comes out as 52
     * px.
     */
    design: { w: number; h: number; topInset: number };
  };
}

type Zo = FixtureWindow['zo'];
/**
 * Runs `fn` against the fixture's object inside the page. Only the function's source text crosses
 * over, so `fn` may use its parameter, literals and page globals, but no variable of the test: a
 * captured one would be undefined there. The result has to survive serialisation on the way back.
 */
const zo = <T>(page: Page, fn: (zo: Zo) => T) =>
  page.evaluate((source) => {
    const z = (window as unknown as FixtureWindow).zo;
    // Code built by `new Function` sees only globals and its own parameters, which is why the
    // object is passed in by name. For `(z) => z.taps()` the body becomes `return ((z) =>
    // z.taps())(zo)`.
    return new Function('zo', `return (${source})(zo)`)(z) as T;
  }, fn.toString());

/**
 * Shared by every suite in the file: one server, one browser and one phone context, with pages
 * opened from that context.
 */
let server: DevServer;
let browser: Browser;
let context: BrowserContext;

// The server comes up first because `open` builds its addresses from `server.url`.
beforeAll(async () => {
  server = await startDevServer();
  browser = await launchBrowser();
  context = await phoneContext(browser);
});

afterAll(async () => {
  // Optional calls, since a failed set-up can leave either variable unassigned. Closing the
  // browser also closes its context and the pages left open.
  await browser?.close();
  await server?.close();
});

/**
 * Opens one view of the fixture page, chosen by the query, and returns once an element with a test
 * id is visible. The caller owns the page and closes it.
 */
async function open(view: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}/e2e/fixtures/state_views.html?view=${view}`);
  await page.waitForSelector('[data-testid]');
  return page;
}

/**
 * Box of the first match in viewport pixels, which are the coordinates `touchscreen.tap` takes. A
 * box goes stale when the page scrolls or lays out again. An invisible element has no box, and
 * throwing here names the selector instead of failing later on a null.
 */
async function box(page: Page, selector: string) {
  const rect = await page.locator(selector).first().boundingBox();
  if (!rect) throw new Error(`${selector} has no box`);
  return rect;
}

describe('controls and skeletons', () => {
  // One page serves all the tests of this suite, so the taps it records add up from test to test
  // and the order of the tests matters.
  let page: Page;
  let unit: { w: number; h: number; topInset: number };

  beforeAll(async () => {
    page = await open('gallery');
    unit = await zo(page, (z) => z.design);
  });

  it('measures the design canvas on 390 px: w(1) = 390/750', () => {
    expect(unit.w).toBeCloseTo(phone.width / 750, 6);
  });

  it('draws the top bar 88 h below the safe area with the back button 4 w in', async () => {
    const bar = await box(page, '[data-testid="AppTopBar"]');
    expect(bar.height).toBeCloseTo(unit.topInset + 88 * unit.h, 1);
    const back = await box(page, '[data-testid="AppTopBar"] [data-testid="ZoImageButton"]');
    expect(back.x).toBeCloseTo(4 * unit.w, 1);
    expect(back.height).toBeCloseTo(88 * unit.h, 1);
    const title = await box(page, 'text=状态视图');
    // The title's centre must lie on the screen's centre, 195 px, to within half a pixel, whatever
    // room the back button takes on the left.
    expect(title.x + title.width / 2).toBeCloseTo(phone.width / 2, 0);
  });

  it('makes the button 92 h high (47.84 px) and as wide as its column, and takes a tap', async () => {
    const button = await box(page, '#button');
    expect(button.height).toBeCloseTo(47.84, 1);
    // The column leaves out 60 design units in all: 390 - 60 × 0.52 = 358.8 px.
    expect(button.width).toBeCloseTo(phone.width - 60 * unit.w, 1);
    // A touch at coordinates goes through real hit-testing, so an element covering the button
    // would swallow it.
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    // The exact list holds only while this is the first recorded tap on the shared page; later
    // tests check for containment instead.
    await expect.poll(() => zo(page, (z) => z.taps())).toEqual(['button']);
  });

  it('shows the busy button as caption and white spinner, and ignores taps on it', async () => {
    const busy = await box(page, '#busy-button');
    // Layout sizes: the turning spinner's bounding box swells with its rotation.
    const spinner = await page
      .locator('#busy-button [data-testid="AppButtonSpinner"]')
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        const turn = getComputedStyle(el.querySelector('.van-loading__spinner')!).animationDuration;
        // The arc itself stays still: only the transform turns, which needs no repaint.
        const arc = getComputedStyle(el.querySelector('circle')!).animationName;
        return {
          x: r.x,
          width: r.width,
          turn,
          arc,
          color: getComputedStyle(el.firstElementChild!).color,
        };
      });
    expect(spinner.width).toBeCloseTo(40 * unit.h, 1);
    // The spinner's left edge lies right of the button's centre, which puts it after the caption.
    expect(spinner.x).toBeGreaterThan(busy.x + busy.width / 2);
    expect(spinner.turn).toBe('1.2s');
    expect(spinner.arc).toBe('none');
    expect(spinner.color).toBe('rgb(255, 255, 255)');
    await page.touchscreen.tap(busy.x + busy.width / 2, busy.y + busy.height / 2);
    // A tap that must do nothing gives no event to wait for, and a poll would pass at once, so the
    // test allows a fixed time before looking.
    await page.waitForTimeout(100);
    expect(await zo(page, (z) => z.taps())).not.toContain('busy');
  });

  it('shrinks a caption that does not fit the button', async () => {
    const button = await box(page, '#long-button');
    const caption = await box(page, '#long-button span');
    expect(caption.width).toBeLessThanOrEqual(button.width + 0.5);
    // The lower bound catches a caption shrunk far more than needed: it must still fill over 80 %
    // of the button.
    expect(caption.width).toBeGreaterThan(button.width * 0.8);
  });

  it('keeps only the digits typed into the phone field', async () => {
    await page.locator('#phone').click();
    // Typed key by key, so the filter meets each character in turn: of `13a8-b00 1` the digits 1,
    // 3, 8, 0, 0, 1 remain. Both the field and the value the page holds must agree.
    await page.keyboard.type('13a8-b00 1');
    expect(await page.locator('#phone').inputValue()).toBe('138001');
    expect(await zo(page, (z) => z.phone())).toBe('138001');
  });

  it('lets a tap on the empty view through to what lies under it', async () => {
    const empty = await box(page, '[data-testid="AppFixedEmpty"]');
    expect(empty.height).toBeCloseTo(400 * unit.h, 1);
    await page.locator('[data-testid="AppFixedEmpty"]').scrollIntoViewIfNeeded();
    // Measured again because scrolling moved the view; the first box would send the tap to the
    // wrong place.
    const inView = await box(page, '[data-testid="AppFixedEmpty"]');
    await page.touchscreen.tap(inView.x + inView.width / 2, inView.y + inView.height / 2);
    await expect.poll(() => zo(page, (z) => z.taps())).toContain('under-empty');
  });

  it('keeps the skeleton proportions', async () => {
    // Sizes of a skeleton's bars in document order, so the indexes below depend on the order of
    // its markup.
    const bars = async (testId: string) =>
      page.$$eval(`[data-testid="${testId}"] .app-shimmer__bar`, (els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { width: r.width, height: r.height };
        }),
      );
    // Allows just over half a pixel, for design units that give fractions: 30 × 0.52 is 15.6 px.
    const near = (a: number, b: number) => Math.abs(a - b) < 0.6;

    const [banner] = await bars('BannerShimmer');
    expect(near(banner!.width, 690 * unit.w)).toBe(true);

    const cover = await bars('CoverShimmer');
    expect(cover[0]!.width / cover[0]!.height).toBeCloseTo(335 / 198, 2);
    expect(near(cover[1]!.width, 100 * unit.w) && near(cover[1]!.height, 30 * unit.h)).toBe(true);
    expect(near(cover[2]!.width, 200 * unit.w) && near(cover[2]!.height, 30 * unit.h)).toBe(true);
    expect(await page.locator('[data-key="coverShimmer"]').count()).toBe(2);

    const horizontal = await box(page, '[data-testid="HorizontalCoverShimmer"]');
    expect(horizontal.width).toBeCloseTo(335 * unit.w, 1);
    const hBars = await bars('HorizontalCoverShimmer');
    expect(near(hBars[1]!.height, 24 * unit.h)).toBe(true);

    const overall = await bars('OverallCoverShimmer');
    expect(near(overall[0]!.width, 245 * unit.w) && near(overall[0]!.height, 142 * unit.h)).toBe(
      true,
    );
    // Divides the widths back into design units: a bar of 156 px gives 156 / 0.52 = 300. Rounding
    // absorbs fractions of a pixel.
    expect(overall.slice(1, 4).map((b) => Math.round(b.width / unit.w))).toEqual([300, 200, 100]);

    const ranking = await bars('RankingCoverShimmer');
    expect(ranking[0]!.width / ranking[0]!.height).toBeCloseTo(2 / 3, 2);
    expect(near(ranking[1]!.height, 30 * unit.h)).toBe(true);
  });

  it('sweeps a highlight band over the base grey, moved by transform only', async () => {
    const bar = page.locator('[data-testid="CoverShimmer"] .app-shimmer__bar').first();
    const look = await bar.evaluate((el) => ({
      base: getComputedStyle(el).backgroundColor,
      band: getComputedStyle(el, '::after').backgroundImage,
      // What the running sweep animates: anything but transform would repaint on the main thread.
      animated: el
        .getAnimations({ subtree: true })
        .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
        .flatMap((frame) =>
          Object.keys(frame).filter(
            (k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k),
          ),
        ),
    }));
    expect(look.base).toBe('rgb(224, 224, 224)');
    expect(look.band).toContain('rgb(245, 245, 245)');
    // An empty set fails too, so this also proves that a sweep is running. The subtree option
    // brings in animations on pseudo-elements such as `::after`.
    expect(new Set(look.animated)).toEqual(new Set(['transform']));
    await page.screenshot({ path: 'e2e/artifacts/state_views-gallery.png', fullPage: true });
  });
});

describe('AppButton with the sizes given by its caller', () => {
  it('takes the given width, height, radius and margin, and the given spinner size', async () => {
    const page = await open('sized');
    const button = await page.locator('#sized').evaluate((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return [r.width, r.height, s.borderTopLeftRadius, s.marginLeft, s.marginRight];
    });
    // The caller's sizes are plain CSS pixels: 200 stays 200 and is not multiplied by the design
    // unit, which would make it 104.
    expect(button).toEqual([200, 40, '8px', '10px', '10px']);
    const spinner = await page
      .locator('#sized-busy .van-loading__spinner')
      .evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
    expect(spinner).toEqual([20, 20]);
    // Without a width of its own the busy button stretches across its column.
    const busy = await box(page, '#sized-busy');
    expect(busy.width).toBeCloseTo(phone.width, 0);
    await page.close();
  });
});

describe('AppLoadView', () => {
  it('puts the spinner and the retry text at 40 % of its height, and retries once per press', async () => {
    const page = await open('load');
    const area = await box(page, '#load-area');
    const unit = await zo(page, (z) => z.design);

    const spinner = await box(page, '[data-testid="AppLoadViewSpinner"]');
    // It is the spinner's top edge, not its centre, that sits on the 40 % line; the retry text is
    // held to the same line below.
    expect(spinner.y).toBeCloseTo(area.y + area.height * 0.4, 0);
    expect(spinner.x + spinner.width / 2).toBeCloseTo(phone.width / 2, 0);
    expect(spinner.height).toBeCloseTo(60 * unit.h, 0);
    await page.screenshot({ path: 'e2e/artifacts/state_views-load.png' });

    await zo(page, (z) => z.setStatus('error'));
    const retry = page.locator('[data-testid="AppLoadViewRetry"]');
    await retry.waitFor();
    // The text starts at the top of the button's content box.
    const textTop = await retry.evaluate(
      (el) => el.getBoundingClientRect().top + Number.parseFloat(getComputedStyle(el).paddingTop),
    );
    expect(textTop).toBeCloseTo(area.y + area.height * 0.4, 0);
    expect(await retry.textContent()).toBe('加载失败，点击重试');
    await page.screenshot({ path: 'e2e/artifacts/state_views-error.png' });

    const r = await box(page, '[data-testid="AppLoadViewRetry"]');
    await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
    await page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
    // Two presses must leave exactly two entries, so a press that is dropped fails the test.
    await expect.poll(() => zo(page, (z) => z.taps())).toEqual(['retry', 'retry']);

    await zo(page, (z) => z.setStatus('success'));
    await page.locator('#content').waitFor();
    await page.close();
  });
});

describe('AppSliverView', () => {
  it('refreshes a short page on a pull and shows the indicator until the refresh completes', async () => {
    const page = await open('sliver');
    const cdp = await context.newCDPSession(page);
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol. `touchEnd` carries no points because the finger has left the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x: 195, y }],
      });
    // A pull that starts below the short content still counts.
    await touch('touchStart', 500);
    // Thirteen steps of 20 px carry the finger from 500 to 760, a pull of 260 px.
    for (let y = 520; y <= 760; y += 20) await touch('touchMove', y);
    await touch('touchEnd');

    const indicator = page.locator('[data-testid="AppSliverViewIndicator"]');
    await indicator.waitFor();
    await expect.poll(() => zo(page, (z) => z.refreshes())).toBe(1);
    // Layout size and colour: the turning icon's bounding box swells with its rotation.
    const icon = await page
      .locator('[data-testid="AppSliverViewIndicator"] svg')
      .evaluate((el) => ({ width: el.clientWidth, stroke: getComputedStyle(el).stroke }));
    expect(icon).toEqual({ width: 30, stroke: 'rgb(0, 111, 148)' });
    await page.screenshot({ path: 'e2e/artifacts/state_views-refreshing.png' });
    await page.waitForTimeout(600);
    // Nothing has finished the refresh yet, so the indicator must outlast the wait; it may go only
    // after `finishRefresh` below.
    expect(await indicator.count()).toBe(1);

    await zo(page, (z) => z.finishRefresh());
    await indicator.waitFor({ state: 'detached' });

    // Pushing the page up from the bottom does not refresh.
    await touch('touchStart', 700);
    for (let y = 680; y >= 300; y -= 20) await touch('touchMove', y);
    await touch('touchEnd');
    await page.waitForTimeout(300);
    // Still the one refresh from the pull: the 400 px upward drag added none.
    expect(await zo(page, (z) => z.refreshes())).toBe(1);
    await page.close();
  });
});
