// The main page and its home tab against the reference service, driven by touch on a phone.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { phoneContext, shot as shotOf, tapMainTab } from './support/browser';
import { expectAccessible } from './support/axe';
import { type ApiRequest, openMainPage, requestsTo as requestsOf } from './support/main_page';
import { type Finger, fingerOn } from './support/touch';

/**
 * The tests share one page and build on each other: the pager test leaves 综艺 selected, which the
 * refresh, detail and bottom-bar tests rely on, and the back test ends on about:blank. The
 * describes after that open contexts of their own in the same `browser`.
 */
let browser: Browser;
let page: Page;
let finger: Finger;
/**
 * Replaced in `beforeAll` by the array that goes on growing as the page sends requests, so tests
 * read its length before and after an action. It must not be copied.
 */
let sent: ApiRequest[] = [];

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
const shot = (name: string) => shotOf(page, `browse-${name}`);
const selectedHomeTab = () =>
  page.locator('[data-testid="HomeTab"][aria-selected="true"]').textContent();
const requestsTo = (path: string) => requestsOf(sent, path);
const homeScroller = () => page.locator('[data-testid="HomeView"]');
/**
 * 280 px to the left with 10 px of vertical drift, in 10 steps of 16 ms. It starts at y 600, and
 * moves on to the next home tab.
 */
const swipeLeft = () =>
  finger.swipe({ x: 340, y: 600 }, { x: 60, y: 610 }, { steps: 10, stepMs: 16 });
const swipeRight = () =>
  finger.swipe({ x: 50, y: 600 }, { x: 330, y: 610 }, { steps: 10, stepMs: 16 });

beforeAll(async () => {
  // The outer parentheses are needed: a statement beginning with a brace would be parsed as a
  // block, not as an assignment to the variables above.
  ({ browser, page, finger, sent } = await openMainPage());
});

afterAll(async () => {
  await browser?.close();
});

describe('home tab', () => {
  it('fills the four sections of the recommended page from the service', async () => {
    // Has a longer limit than the polls after it because this is the first wait for data after the
    // page opens.
    await expect
      .poll(() => byTestId('CarouselPage').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect
      .poll(() => page.locator('[data-testid="TodayView"] [data-testid="CoverView"]').count())
      .toBe(10);
    await expect
      .poll(() => page.locator('[data-testid="EditView"] [data-testid="CoverView"]').count())
      .toBe(6);
    await expect.poll(() => byTestId('OverallCover').count()).toBe(10);
    // Four dots, so the last banner has index 3, which the wrapping test below expects.
    expect(await byTestId('CarouselDot').count()).toBe(4);
    expect(await selectedHomeTab()).toBe('推荐');
    await page.waitForTimeout(500);
    await shot('home');
    await expectAccessible(page, 'home');
  });

  it('pages the banners with a swipe, wrapping from the first back to the last', async () => {
    // The index of the dot marked as current, or -1 if none is, which can never pass for a banner.
    const selectedDot = () =>
      page
        .locator('[data-testid="CarouselDot"]')
        .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-current') === 'true'));
    // The box gives the middle height of the banner, so the finger lands on the carousel and not
    // on the home pages around it.
    const banner = await byTestId('BannerView').boundingBox();
    const y = banner!.y + banner!.height / 2;
    expect(await selectedDot()).toBe(0);
    // A finger moving right shows the previous banner, so 0 wraps to 3. The two swipes to the left
    // then go from 3 to 0 and from 0 to 1.
    await finger.swipe({ x: 60, y }, { x: 330, y });
    await expect.poll(selectedDot).toBe(3);
    await finger.swipe({ x: 330, y }, { x: 60, y });
    await expect.poll(selectedDot).toBe(0);
    await finger.swipe({ x: 330, y }, { x: 60, y });
    await expect.poll(selectedDot).toBe(1);
    // The banner swipe moved the carousel, not the home pages.
    expect(await selectedHomeTab()).toBe('推荐');
    await page.waitForTimeout(400);
    // The clip takes the full width of the banner with 10 px above and below, hence minus 10 on
    // the top edge and plus 20 on the height.
    await page.screenshot({
      path: 'e2e/artifacts/browse-home-banner.png',
      clip: { ...banner!, y: banner!.y - 10, height: banner!.height + 20 },
    });
  });

  it('switches the overall ranking and shows the rows of the category picked last', async () => {
    const panel = byTestId('OverallView');
    await panel.scrollIntoViewIfNeeded();
    // Earlier requests stay in `sent`, so the checks compare with this count instead of expecting
    // a fixed number.
    const before = requestsTo('/getMovieIndexData').length;
    await page.locator('[data-testid="OverallTab"]', { hasText: '综艺' }).tap();
    await expect
      .poll(() => page.locator('[data-testid="OverallTab"][aria-selected="true"]').textContent())
      .toBe('综艺');
    await expect.poll(() => requestsTo('/getMovieIndexData').length).toBe(before + 1);
    expect(requestsTo('/getMovieIndexData').at(-1)).toEqual({ cId: 3 });
    await expect.poll(() => byTestId('OverallCover').count()).toBe(10);
    // Tapping the selected category again asks for nothing.
    await page.locator('[data-testid="OverallTab"]', { hasText: '综艺' }).tap();
    // That nothing happens cannot be polled for, so the test gives a wrong request 200 ms to show
    // up.
    await page.waitForTimeout(200);
    expect(requestsTo('/getMovieIndexData').length).toBe(before + 1);
    // Each row's heat is its title's play count in 万, and the ranking goes by plays.
    const heats = await page.locator('.overall-cover__hot').allTextContents();
    // The length comes first because `every` is true for an empty list.
    expect(heats).toHaveLength(10);
    expect(heats.every((heat) => /^\d+(\.\d)?万$/.test(heat))).toBe(true);
    const figures = heats.map((heat) => Number.parseFloat(heat));
    // `sort` changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself. For example 98.5, 76, 76 is in order, as equal neighbours are allowed.
    expect(figures).toEqual([...figures].sort((a, b) => b - a));
    // Rows that all carried the same figure would pass the order check, so at least two must
    // differ.
    expect(new Set(heats).size).toBeGreaterThan(1);
    await shot('home-ranking');
  });

  it('shows another sample of the editor\'s picks on "换一换", its icon turning meanwhile', async () => {
    const titles = () =>
      page.locator('[data-testid="EditView"] [data-testid="CoverTitle"]').allTextContents();
    const row = page.locator('[data-testid="HomeView"] [data-testid="SliverRefreshView"]');
    await row.scrollIntoViewIfNeeded();
    const before = await titles();
    expect(before).toHaveLength(6);
    // The sample is held back a moment, so the turning icon can be seen.
    let release!: () => void;
    // The executor runs synchronously, so `release` is set before the route can need it; the `!`
    // in its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/getSectionSample', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await row.getByRole('button', { name: '换一换' }).tap();
      await page.locator('.refresh-view__icon--spinning').waitFor();
      // Let go after the turning icon has been seen. Without the hold the answer could arrive
      // before the icon was ever found.
      release();
      await expect.poll(titles).not.toEqual(before);
    } finally {
      // The page is shared, so the route is taken off even when a check fails and does not reach
      // later tests.
      await page.unroute('**/getSectionSample');
    }
    // Further fields in the body are allowed, but `exclude` has to be an empty list.
    expect(requestsTo('/getSectionSample').at(-1)).toMatchObject({
      section: 'classic',
      limit: 6,
      exclude: [],
    });
    const after = await titles();
    expect(after).toHaveLength(6);
    await page.locator('.refresh-view__icon--spinning').waitFor({ state: 'detached' });
  });

  it('moves the pages on a tab tap and the selection on a swipe, keeping the recommended scroll', async () => {
    await homeScroller().evaluate((el) => el.scrollTo(0, 900));
    await page.waitForTimeout(100);
    // The position is read back instead of assumed, because the browser limits scrolling to the
    // content's height. The later check wants exactly this value again.
    const scrolled = await homeScroller().evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(800);

    await swipeLeft();
    await expect.poll(selectedHomeTab).toBe('电影');
    await expect.poll(() => byTestId('HomeSortPage').count()).toBe(1);
    await swipeRight();
    await expect.poll(selectedHomeTab).toBe('推荐');
    expect(await homeScroller().evaluate((el) => el.scrollTop)).toBe(scrolled);

    // A jump over several tabs builds only the page it lands on.
    await page.locator('[data-testid="HomeTab"]', { hasText: '综艺' }).tap();
    await expect.poll(selectedHomeTab).toBe('综艺');
    await page.waitForTimeout(500);
    const built = await page
      .locator('[data-testid="HomeSortPage"]')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-cid')));
    // '0' was built by the swipe to 电影 and '3' by the tap on 综艺; the tabs jumped over must not
    // appear. Sorting makes the order of building irrelevant.
    expect(built.sort()).toEqual(['0', '3']);
    const pager = await byTestId('HomePager').boundingBox();
    const shown = page.locator('[data-testid="HomeSortPage"][data-cid="3"]');
    // With 0 digits `toBeCloseTo` accepts less than half a pixel of difference, so the page has to
    // sit flush with the pager's left edge.
    expect((await shown.boundingBox())?.x).toBeCloseTo(pager!.x, 0);
    await expect
      .poll(() => shown.locator('[data-testid="LatestView"] [data-testid="CoverView"]').count(), {
        timeout: 10_000,
      })
      .toBe(6);
    // Looks anywhere in the list, as other categories may have asked too. The category goes out as
    // the string '3' here, but as the number 3 in the ranking requests.
    expect(requestsTo('/getRotationChart')).toContainEqual({ type: '3' });
  });
  it('refreshes only the latest titles of a category page on a pull', async () => {
    const shown = page.locator('[data-testid="HomeSortPage"][data-cid="3"]');
    await expect.poll(() => shown.locator('[data-testid="RankingCover"]').count()).toBe(6);
    // Six covers are listed but just the first three carry a rank tag.
    expect(await shown.locator('[data-testid="RankTag"]').allTextContents()).toEqual([
      '1',
      '2',
      '3',
    ]);
    await page.waitForTimeout(400);
    await shot('home-category');
    // Counts requests of any path, so a second section reloading along with the latest titles
    // would add to it.
    const before = sent.length;
    // A downward pull of 280 px in 14 steps of 20 ms, with 5 px of sideways drift so that it stays
    // a vertical gesture.
    await finger.swipe({ x: 200, y: 420 }, { x: 205, y: 700 }, { steps: 14, stepMs: 20 });
    await expect.poll(() => sent.length).toBe(before + 1);
    expect(sent.at(-1)).toEqual({
      path: '/getReleaseDateOrderList',
      body: { limit: 6, cId: 3, isPop: 1, themeId: '' },
    });
    await page.locator('[data-testid="AppSliverViewIndicator"]').waitFor({ state: 'detached' });
    expect(
      await shown.locator('[data-testid="LatestView"] [data-testid="CoverView"]').count(),
    ).toBe(6);
    expect(await selectedHomeTab()).toBe('综艺');
  });

  it("reads a card's episodes and score the same on the title's detail page", async () => {
    const card = page
      .locator(
        '[data-testid="HomeSortPage"][data-cid="3"] [data-testid="LatestView"] [data-testid="CoverView"]',
      )
      .first();
    const status = await card.getByTestId('CoverStatus').innerText();
    // Blanks are removed because the card may render its score in parts; the detail page is
    // expected to give it unbroken.
    const score = (await card.getByTestId('ScoreText').innerText()).replace(/\s/g, '');
    // `更新至12集` gives count 12 and must read `更新：至12集` on the detail page; `全24集` must read
    // `更新：至24集 (完结)`. Any other text leaves `count` undefined, which the next check catches.
    const [, done, count] = /^(全|更新至)(\d+)集$/.exec(status) ?? [];
    expect(count).toBeDefined();
    await card.tap();
    const detail = page.locator('[data-testid="MovieDetailPage"]');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('MovieInfoScore').innerText()).toBe(score);
    const lines = await detail.getByTestId('MovieInfo').innerText();
    expect(lines).toContain(`更新：至${count}集${done === '全' ? ' (完结)' : ''}`);
    // Returns the shared page to the main page, where the next tests start.
    await page.goBack();
    await detail.waitFor({ state: 'detached' });
  });
});

describe('main page', () => {
  it('switches tabs with the bottom bar and keeps the home page as it was', async () => {
    await tapMainTab(page, '广告');
    await byTestId('AdvertisingPage').waitFor();
    expect(await byTestId('OccupyView').textContent()).toBe('暂无信息~');
    await shot('advertising');
    await expectAccessible(page, 'advertising');
    await tapMainTab(page, '首页');
    // 综艺 was picked in an earlier test; finding it still selected shows that the home page was
    // kept and not built anew.
    await expect.poll(selectedHomeTab).toBe('综艺');
    expect(
      await page
        .locator('[data-testid="MyBottomBarItem"][aria-selected="true"]:visible')
        .textContent(),
    ).toBe('首页');
  });

  it('needs two back presses within a second to leave', async () => {
    await page.goBack();
    await expect.poll(() => page.getByText('再按一次退出').count()).toBe(1);
    // Together with the 1300 ms below, at least 1600 ms pass after the first press, well beyond
    // the one second allowed.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/index');
    await page.waitForTimeout(1300);
    // Too late for the first press: asks again.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/index');
    // Comes some 300 ms after the press before it, inside the second, so this one leaves.
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: 5000 }).toBe('about:blank');
  });
});

describe('a link to a title that is gone', () => {
  it('says so, and its button leads into the app', async () => {
    // `page` has left the app by now, so a fresh context opens the link. The tab has no earlier
    // app page in its history for the button to go back to.
    const linked = await phoneContext(browser);
    try {
      const tab = await linked.newPage();
      await tab.goto(new URL('/movie_detail?id=999999', inject('appUrl')).toString());
      await tab.locator('[data-testid="MovieMissing"]').waitFor({ timeout: 20_000 });
      expect(await tab.locator('[data-testid="MovieMissing"]').innerText()).toContain(
        '影片不存在或已下架',
      );
      // A count of 0 right after the notice is visible: a missing title must not offer playback.
      expect(await tab.getByText('立即播放').count()).toBe(0);
      await tab.locator('[data-testid="MovieMissingBack"]').tap();
      await tab.locator('[data-testid="MovieMissing"]').waitFor({ state: 'detached' });
      await tab.locator('[data-testid="HomeView"]').waitFor({ state: 'visible' });
    } finally {
      await linked.close();
    }
  });
});

describe('without the service', () => {
  it('offers a retry on each section that failed, which fills it, and the page still moves', async () => {
    const offline = await phoneContext(browser);
    try {
      const api = new URL(inject('apiUrl'));
      // Read anew for each request, so setting it to false later lets retries through without
      // touching the route.
      let refusing = true;
      // Matches the service's host except its media files, so pictures still load while data is
      // refused.
      await offline.route(
        (url) => url.host === api.host && !url.pathname.startsWith('/media'),
        (route) =>
          refusing &&
          (route.request().url().includes('/getMovieIndexData') ||
            route.request().url().includes('/getRotationChart'))
            ? route.fulfill({
                contentType: 'application/json',
                headers: { 'access-control-allow-origin': '*' },
                body: JSON.stringify({ message: { code: '500', msg: '服务繁忙' } }),
              })
            : route.continue(),
      );
      const tab = await offline.newPage();
      const f = await fingerOn(offline, tab);
      await tab.goto(new URL('/', inject('appUrl')).toString());
      await tab.locator('[data-testid="HomeView"]').waitFor({ timeout: 20_000 });
      const retries = tab.locator('[data-testid="HomeView"] [data-testid="SectionRetry"]');
      await expect.poll(() => retries.count(), { timeout: 10_000 }).toBe(4);
      const count = (id: string) => tab.locator(`[data-testid="${id}"]`).count();
      // The list is in document order, so it also checks that each retry sits in its own section,
      // from top to bottom.
      expect(await retries.evaluateAll((all) => all.map((b) => b.dataset.section))).toEqual([
        'banner',
        'latest',
        'suggest',
        'ranking',
      ]);
      // The skeletons keep the layout below each retry; the ranking's tabs stay usable.
      expect(await count('HorizontalCoverShimmer')).toBe(10);
      // The ranking has failed as well, yet its five category tabs must still be there.
      expect(await count('OverallTab')).toBe(5);
      await shotOf(tab, 'browse-home-failed');
      await expectAccessible(tab, 'home');

      // Must come before the tap, or the retry would be refused like the first attempt.
      refusing = false;
      await tab.locator('[data-testid="SectionRetry"][data-section="latest"]').first().tap();
      await expect
        .poll(() => tab.locator('[data-testid="TodayView"] [data-testid="CoverView"]').count())
        .toBe(10);
      // One retry of four was tapped, so three remain: a successful one does not reload the other
      // sections.
      expect(await retries.count()).toBe(3);

      await f.swipe({ x: 340, y: 600 }, { x: 60, y: 610 });
      await expect
        .poll(() => tab.locator('[data-testid="HomeTab"][aria-selected="true"]').textContent())
        .toBe('电影');
    } finally {
      await offline.close();
    }
  });

  it('shows the offline line while the network is gone, and fills what failed once it is back', async () => {
    const offline = await phoneContext(browser);
    try {
      const tab = await offline.newPage();
      await tab.goto(new URL('/', inject('appUrl')).toString());
      await tab.locator('[data-testid="HomeView"]').waitFor({ timeout: 20_000 });
      // Switched off after the home page is up, since the app itself could not load without the
      // network.
      await offline.setOffline(true);
      const banner = tab.locator('[data-testid="OfflineBanner"]');
      await banner.waitFor();
      expect(await banner.textContent()).toBe('网络不可用，请检查网络设置');
      expect(await tab.locator('[data-testid="OfflineBanner"]').count()).toBe(1);
      // A category page opened offline: its sections fail and say so.
      await tab.locator('[data-testid="HomeTab"]', { hasText: '综艺' }).tap();
      const page3 = tab.locator('[data-testid="HomeSortPage"][data-cid="3"]');
      // This page was not built before the network went, so none of its four sections has data to
      // fall back on.
      await expect
        .poll(() => page3.locator('[data-testid="SectionRetry"]').count(), { timeout: 10_000 })
        .toBe(4);
      expect(await page3.locator('[data-testid="SectionRetry"]').allInnerTexts()).toEqual(
        Array(4).fill('网络不可用，点击重试'),
      );
      await tab.waitForTimeout(500);
      await shotOf(tab, 'browse-home-offline');
      await expectAccessible(tab, 'home');
      // Nothing is tapped from here on: the sections have to load by themselves once the network
      // returns.
      await offline.setOffline(false);
      await banner.waitFor({ state: 'detached' });
      await expect
        .poll(() => page3.locator('[data-testid="RankingCover"]').count(), { timeout: 10_000 })
        .toBe(6);
      // Checked after the six ranking covers are in; no section may still show its retry then.
      expect(await page3.locator('[data-testid="SectionRetry"]').count()).toBe(0);
    } finally {
      await offline.close();
    }
  });
});
