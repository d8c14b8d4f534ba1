// The filter tab and the suggested lists against the reference service, driven by touch.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { shot as shotOf, tapMainTab } from './support/browser';
import { expectAccessible } from './support/axe';
import { type ApiRequest, openMainPage, requestsTo as requestsOf } from './support/main_page';
import type { Finger } from './support/touch';

/**
 * Drives one browser page, shared by the whole file, through the filter tab and then the lists
 * opened from home, using finger gestures. What the app draws is read through test ids, and what
 * it asks the service for is read from `sent`, so most checks pair a request with its effect on
 * the screen. The filter tests run in order and build on each other: the first opens the tab, and
 * later ones start from the chips and scroll position left behind. The list tests instead return
 * to home before they begin, except the last, which opens a second tab.
 */
let browser: Browser;
let page: Page;
let finger: Finger;
/**
 * Assigned once during setup, yet it goes on growing as the app sends requests; the tests read it
 * live and never reset it.
 */
let sent: ApiRequest[] = [];

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
const shot = (name: string) => shotOf(page, `browse-${name}`);
/**
 * Filters `sent` afresh on each call, so a poll around it notices requests that arrive later.
 */
const requestsTo = (path: string) => requestsOf(sent, path);
/**
 * Rows run from 0: category (`typeId`), theme (`themeId`), area (`areaId`), year (`yearId`) and
 * order (`sortId`). The requests checked below depend on this order.
 */
const row = (index: number) => page.locator(`[data-testid="SortSlider"][data-row="${index}"]`);
/**
 * Gives the texts of all pressed chips in a row, so comparing with a one-item array also proves
 * that no second chip is pressed.
 */
const pressed = (index: number) =>
  row(index).locator('[data-testid="SortChip"][aria-pressed="true"]').allTextContents();
/**
 * Counts only covers present in the DOM. Once the grid has scrolled this is fewer than the titles
 * it holds, which `titlesHeld` reads.
 */
const covers = () => page.locator('[data-testid="MovieList"] [data-testid="VerticalCoverView"]');
/** How many titles the grid holds (its cells say so), drawn or not. */
const titlesHeld = () =>
  page.locator('[data-testid="MovieList"] li').first().getAttribute('aria-setsize').then(Number);

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ browser, page, finger, sent } = await openMainPage());
  await byTestId('OverallCover').first().waitFor({ timeout: 10_000 });
});

afterAll(async () => {
  // If setup failed before the browser was assigned, the optional call keeps this hook from adding
  // an error of its own.
  await browser?.close();
});

describe('filter tab', () => {
  it('asks for nothing before it is first opened, then for the facets and the first titles', async () => {
    // Holds only while no test has opened the tab, so this test has to stay first.
    expect(requestsTo('/getCategory')).toHaveLength(0);
    expect(requestsTo('/getMovieList')).toHaveLength(0);
    await tapMainTab(page, '分类');
    await byTestId('SortPage').waitFor();
    // Waiting for a full page of 15 covers means the first answers are in before the requests are
    // counted.
    await expect.poll(() => covers().count(), { timeout: 10_000 }).toBe(15);
    expect(requestsTo('/getCategory')).toHaveLength(1);
    // Comparing the whole array proves both that there was one request and that an untouched
    // filter is sent as empty strings, not left out.
    expect(requestsTo('/getMovieList')).toEqual([
      { page: 1, limit: 15, name: '', typeId: '', themeId: '', areaId: '', yearId: '', sortId: '' },
    ]);
    // Five categories, twelve themes, nine areas, ten years, three orders, each after "全部".
    const counts = await page
      .locator('[data-testid="SortSlider"]')
      .evaluateAll((rows) =>
        rows.map((r) => r.querySelectorAll('[data-testid="SortChip"]').length),
      );
    expect(counts).toEqual([6, 13, 10, 11, 4]);
    for (let i = 0; i < 5; i++) expect(await pressed(i)).toEqual(['全部']);
    await page.waitForTimeout(500);
    await shot('sort');
    await expectAccessible(page, 'sort');
  });

  it('applies a burst of chip taps with one request at once, and a pull asks again', async () => {
    // `sent` also holds the requests of earlier tests, so this one counts from where it starts.
    const before = requestsTo('/getMovieList').length;
    await row(3).locator('[data-testid="SortChip"]', { hasText: '2024' }).tap();
    await row(0).locator('[data-testid="SortChip"]', { hasText: '电视剧' }).tap();
    // Read without polling: the chips must show the choice right after the taps, whether or not
    // the titles have arrived.
    expect(await pressed(3)).toEqual(['2024']);
    expect(await pressed(0)).toEqual(['电视剧']);
    const filtered = {
      page: 1,
      limit: 15,
      name: '',
      typeId: '1',
      themeId: '',
      areaId: '',
      yearId: '2024',
      sortId: '',
    };
    await expect.poll(() => requestsTo('/getMovieList').at(-1)).toEqual(filtered);
    // The six series of 2024 in the seed.
    await expect.poll(() => covers().count()).toBe(6);
    // A surplus request could still be on its way when the six covers appear. After this pause,
    // two taps must have added exactly one request, hence `before + 1`.
    await page.waitForTimeout(600);
    expect(requestsTo('/getMovieList')).toHaveLength(before + 1);
    await shot('sort-filtered');

    // A drag 300 px downwards from the middle of the screen, which pulls the list to refresh it.
    await finger.swipe({ x: 200, y: 420 }, { x: 205, y: 720 }, { steps: 14, stepMs: 20 });
    await expect.poll(() => requestsTo('/getMovieList').length).toBe(before + 2);
    // The refresh keeps the chosen chips: it repeats the same filter from page 1.
    expect(requestsTo('/getMovieList').at(-1)).toEqual(filtered);
    // The covers are counted only after the refresh indicator has gone, so the count belongs to
    // the finished refresh.
    await page.locator('[data-testid="AppSliverViewIndicator"]').waitFor({ state: 'detached' });
    expect(await covers().count()).toBe(6);
  });

  it('says so for a selection without titles, and "重置筛选" brings every title back', async () => {
    // The test before left 电视剧 and 2024 chosen. 全部 clears the first, and 2016 takes the place of
    // the second, as a row holds one choice at a time.
    await row(0).locator('[data-testid="SortChip"]', { hasText: '全部' }).tap();
    await row(3).locator('[data-testid="SortChip"]', { hasText: '2016' }).tap();
    await row(1).locator('[data-testid="SortChip"]', { hasText: '动作' }).tap();
    await row(2).locator('[data-testid="SortChip"]', { hasText: '英国' }).tap();
    await byTestId('SortEmpty').waitFor({ timeout: 10_000 });
    expect(await byTestId('SortEmpty').textContent()).toContain('没有找到相关影片');
    expect(await covers().count()).toBe(0);
    // The ids prove that all four rows went into one selection: 全部 becomes an empty `typeId`,
    // while the others carry the ids of their chips.
    expect(requestsTo('/getMovieList').at(-1)).toMatchObject({
      typeId: '',
      themeId: '1',
      areaId: '7',
      yearId: '2016',
    });
    await byTestId('SortEmpty').scrollIntoViewIfNeeded();
    await shot('sort-empty');
    await expectAccessible(page, 'sort');

    await byTestId('SortReset').tap();
    // Fifteen covers are a full first page again, so the empty state has given way to the
    // unfiltered list.
    await expect.poll(() => covers().count(), { timeout: 10_000 }).toBe(15);
    for (let i = 0; i < 5; i++) expect(await pressed(i)).toEqual(['全部']);
    expect(requestsTo('/getMovieList').at(-1)).toMatchObject({
      page: 1,
      themeId: '',
      areaId: '',
      yearId: '',
    });
  });

  it('appends the next page when scrolled near the end of the grid', async () => {
    // Doubles as an index: with 5 requests sent so far, the next one lands at position 5 of the
    // zero-based array.
    const before = requestsTo('/getMovieList').length;
    for (let i = 0; i < 6; i++) {
      await finger.swipe({ x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 8, stepMs: 16 });
    }
    // The grid holds every title it was sent, and draws only the rows near the screen.
    await expect.poll(() => titlesHeld(), { timeout: 10_000 }).toBeGreaterThanOrEqual(30);
    // Looks at the first request after the scrolling began, not the last, because the swipes may
    // already have fetched page 3 or beyond.
    expect(requestsTo('/getMovieList')[before]).toMatchObject({ page: 2, typeId: '', yearId: '' });
  });

  it('offers a retry where the titles failed, which works once they can be had', async () => {
    // Cuts the network for the whole context. The `finally` below restores it even when a check
    // fails, since every later test uses this same page.
    await page.context().setOffline(true);
    try {
      await row(0).locator('[data-testid="SortChip"]', { hasText: '动漫' }).tap();
      await page.locator('[data-testid="SectionRetry"][data-section="list"]').waitFor();
      await byTestId('OfflineBanner').waitFor();
      // The titles of the earlier selection must not stay on screen beside the retry for the new
      // one.
      expect(await covers().count()).toBe(0);
      await shot('sort-failed');
      await expectAccessible(page, 'sort');
    } finally {
      await page.context().setOffline(false);
    }
    // The retry is tapped only after the app itself has noticed that the network is back.
    await byTestId('OfflineBanner').waitFor({ state: 'detached' });
    await page.locator('[data-testid="SectionRetry"]').tap();
    await expect.poll(() => covers().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The retry repeats the request that failed: page 1 with the 动漫 chip still applied.
    expect(requestsTo('/getMovieList').at(-1)).toMatchObject({ page: 1, typeId: '2' });
  });

  it('keeps the DOM to the rows near the screen however far it scrolls, and its place on the way back', async () => {
    // The test before leaves 动漫 chosen, which has too few titles for this walk.
    await row(0).locator('[data-testid="SortChip"]', { hasText: '全部' }).tap();
    // A cover count above zero would also fit the titles still shown for 动漫, so the unfiltered
    // request is awaited first.
    await expect
      .poll(() => requestsTo('/getMovieList').at(-1), { timeout: 10_000 })
      .toMatchObject({ page: 1, typeId: '' });
    await expect.poll(() => covers().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The grid is not its own scroller: this climbs from its parent to the nearest ancestor whose
    // vertical overflow is auto or scroll and reads the offset there, or gives 0 if there is none.
    const scrollTop = () =>
      byTestId('MovieList').evaluate((grid) => {
        let node = grid.parentElement;
        while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
          node = node.parentElement;
        return node?.scrollTop ?? 0;
      });
    // Swipes until six pages of 15 titles are held. The cap of 40 ends the loop if loading stalls,
    // and the check on 90 after it then fails.
    for (let i = 0; i < 40 && (await titlesHeld()) < 90; i++) {
      await finger.swipe({ x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 6, stepMs: 16 });
    }
    // Lets the last glide finish, so the counts, positions and offset below come from a grid at
    // rest.
    await page.waitForTimeout(600);
    expect(await titlesHeld()).toBeGreaterThanOrEqual(90);
    const drawn = await covers().count();
    expect(drawn).toBeGreaterThan(0);
    // At most half of the 90 or more titles held may be in the DOM.
    expect(drawn).toBeLessThanOrEqual(45);
    // The cells drawn are a run of the list at the scrolled place, not its start.
    const positions = await page
      .locator('[data-testid="MovieList"] li')
      .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('aria-posinset'))));
    // Positions count from 1, so a first cell beyond 15 means the whole first page has been taken
    // out of the DOM.
    expect(positions[0]).toBeGreaterThan(15);
    // Checks for a run without gaps or repeats: if the first cell is 61, the next ones must be 62,
    // 63 and so on.
    expect(positions).toEqual(positions.map((_, i) => (positions[0] ?? 0) + i));
    await shot('sort-scrolled');
    await expectAccessible(page, 'sort');

    const top = await scrollTop();
    const firstTitle = await covers().first().textContent();
    // A cover on screen: tapping one in the rows drawn above it would scroll it into view first.
    const onScreen = await covers().evaluateAll((cards) =>
      cards.findIndex((c) => c.getBoundingClientRect().top > 300),
    );
    await covers().nth(onScreen).tap();
    await byTestId('MovieDetailPage').waitFor();
    // The grid stays in the document beneath the detail page, so its offset can be compared there
    // as well as after going back.
    expect(await scrollTop()).toBe(top);
    await page.goBack();
    await byTestId('MovieDetailPage').waitFor({ state: 'detached' });
    expect(await scrollTop()).toBe(top);
    // The same first cover shows that the same rows are drawn again, not merely that the offset
    // matches.
    expect(await covers().first().textContent()).toBe(firstTitle);
  });
});

describe('lists behind "更多"', () => {
  // Holds the requests of all lists opened so far, so the tests look for a matching entry or
  // filter by key instead of taking the last one.
  const sectionRequests = () => requestsTo('/getSectionList');
  const cells = () => page.locator('[data-testid="SectionGrid"] [data-testid="VerticalCoverView"]');
  const title = () =>
    page.locator('[data-testid="SuggestedPage"] [data-testid="AppTopBar"]').innerText();
  // Waits until the list has left the DOM, so that the next test cannot mistake it for its own.
  const back = async () => {
    await page.locator('[data-testid="SuggestedPage"] [data-testid="ZoImageButton"]').tap();
    await byTestId('SuggestedPage').waitFor({ state: 'detached' });
  };
  // `:visible` skips headings in parts of the app that are hidden, and the caption then picks one
  // among those on screen.
  const moreOf = (heading: string, caption: string) =>
    page
      .locator(`[data-testid="${heading}"]:visible`, { hasText: caption })
      .locator('[data-testid="LabelViewMore"]');

  // Brings the shared page to the home view from wherever the last test ended. The tab is tapped
  // up to three times, half a second apart, because `isVisible` answers at once without waiting;
  // the final wait fails the test if no tap got there.
  async function toHome() {
    // A list a failed test left open.
    if ((await byTestId('SuggestedPage').count()) > 0) await back();
    // A tap while the grid still glides would only stop it: let it come to rest first.
    await page.waitForTimeout(1500);
    for (let i = 0; i < 3 && !(await byTestId('HomeView').isVisible()); i++) {
      await tapMainTab(page, '首页');
      await page.waitForTimeout(500);
    }
    await byTestId('HomeView').waitFor({ state: 'visible' });
  }

  it.each([
    ['LabelView', '今日推荐', '今日推荐', { section: 'today' }],
    ['LabelView', '小编推荐', '小编推荐', { section: 'classic' }],
  ])(
    'opens the list of %s "%s" from its "更多", titled "%s"',
    async (heading, caption, heads, keys) => {
      await toHome();
      const more = moreOf(heading, caption);
      await more.scrollIntoViewIfNeeded();
      await more.tap();
      await byTestId('SuggestedPage').waitFor();
      expect(await title()).toBe(heads);
      await expect.poll(() => cells().count(), { timeout: 10_000 }).toBeGreaterThan(0);
      // The match is on the whole object, so a request for the same section that also carried a
      // `cId` would not count.
      expect(sectionRequests()).toContainEqual({ page: 1, limit: 15, ...keys });
      await page.waitForTimeout(400);
      await shot(`section-${keys.section}`);
      await expectAccessible(page, 'section-list');
      await back();
    },
  );

  it('keeps the ranking\'s look in the list behind 总榜\'s "更多", ranked on through every page', async () => {
    await toHome();
    const more = moreOf('RankingLabel', '总榜');
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    await byTestId('SuggestedPage').waitFor();
    expect(await title()).toBe('电影 · 总榜');
    const grid = page.locator('[data-testid="SuggestedPage"] [data-testid="SectionGrid"]');
    const rows = grid.locator('[data-testid="OverallCover"]');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(sectionRequests()).toContainEqual({ page: 1, limit: 15, section: 'popular', cId: 0 });
    await page.waitForTimeout(400);
    await shot('section-popular');
    await expectAccessible(page, 'section-ranking');
    // Each round jumps to the bottom to bring in the next page and leaves it 300 ms to arrive,
    // until the end text shows. After 20 rounds the loop gives up, and the wait below decides.
    for (let i = 0; i < 20 && !(await grid.getByText('没有更多了').isVisible()); i++) {
      // Here the grid itself is the scroller, unlike `MovieList`, whose offset belongs to an
      // ancestor.
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await grid.getByText('没有更多了').waitFor();
    const asked = sectionRequests().filter(
      (r) => (r as { section?: string }).section === 'popular',
    );
    // With a single request the list would have ended on its first page, and the ranks would not
    // have been tested across a page boundary.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    // No upright cover and no score: every row a rank, counted on across pages, and its plays.
    expect(await grid.locator('[data-testid="VerticalCoverView"]').count()).toBe(0);
    expect(await grid.locator('[data-testid="ScoreText"]').count()).toBe(0);
    const ranks = await rows.locator('[data-testid="RankTag"]').allTextContents();
    expect(ranks.length).toBeGreaterThan(15);
    // The row at index 15 opens the second page and must read 16; a rank restarting with each page
    // would fail here.
    expect(ranks).toEqual(ranks.map((_, i) => String(i + 1)));
    const heat = await rows.locator('.overall-cover__hot').allTextContents();
    expect(heat).toHaveLength(ranks.length);
    // Allows whole digits, at most one decimal and an optional unit: 845 and 12.3万 pass, 12.34万
    // does not.
    for (const plays of heat) expect(plays).toMatch(/^\d+(\.\d)?[万亿]?$/);
    // At least one count must be large enough to be shortened, or the units would go untested.
    expect(heat.some((plays) => /[万亿]$/.test(plays))).toBe(true);
    await shot('section-popular-end');
    await back();
  });

  it("pages a category's section list to its end, with real covers", async () => {
    // Collects the addresses of upright pictures as the page requests them; being a set, it counts
    // a picture fetched twice once.
    const covers = new Set<string>();
    const onRequest = (request: { url(): string }) => {
      if (request.url().includes('/media/uprights/')) covers.add(request.url());
    };
    page.on('request', onRequest);
    // The page outlives this test, so the listener is removed when the test ends, whether it
    // passed or failed.
    onTestFinished(() => void page.off('request', onRequest));
    await toHome();
    await page.locator('[data-testid="HomeTab"]', { hasText: '电视剧' }).tap();
    // Narrows the search to one category's page, whose `data-cid` of 1 is the `cId` expected in
    // the requests below.
    const category = page.locator('[data-testid="HomeSortPage"][data-cid="1"]');
    await category.locator('[data-testid="CoverView"]').first().waitFor({ timeout: 10_000 });
    await category
      .locator('[data-testid="LabelView"]', { hasText: '经典之作' })
      .locator('[data-testid="LabelViewMore"]')
      .tap();
    await byTestId('SuggestedPage').waitFor();
    expect(await title()).toBe('电视剧 · 经典之作');
    await expect.poll(() => cells().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(sectionRequests()).toContainEqual({ page: 1, limit: 15, section: 'classic', cId: 1 });
    const grid = byTestId('SectionGrid');
    for (let i = 0; i < 20 && !(await grid.getByText('没有更多了').isVisible()); i++) {
      await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await grid.getByText('没有更多了').waitFor();
    const ids = await cells().evaluateAll((all) => all.length);
    const asked = sectionRequests().filter((r) => (r as { cId?: number }).cId === 1);
    expect(ids).toBeGreaterThan(0);
    expect(asked.length).toBeGreaterThanOrEqual(2);
    // The covers are the titles' upright pictures, drawn.
    expect(covers.size).toBeGreaterThan(0);
    // The last picture comes into view only at the end of the list, so it may still be loading and
    // its status is polled.
    await expect
      .poll(() =>
        page
          .locator('[data-testid="SectionGrid"] [data-testid="AppNetworkImage"]')
          .last()
          .getAttribute('data-status'),
      )
      .toBe('success');
    await back();
  });

  it('opened by address alone, shows the best rated and the most played as two real lists', async () => {
    // A fresh tab has no navigation inside the app behind it. The helpers above are bound to
    // `page`, so this test builds its own locators on `tab`.
    const tab = await page.context().newPage();
    try {
      // Only the origin of the shared page's address is used; the absolute path replaces the rest.
      await tab.goto(new URL('/movie_suggested', page.url()).toString());
      await tab.locator('[data-testid="SuggestedPage"]').waitFor({ timeout: 20_000 });
      const selected = () =>
        tab.locator('[data-testid="SuggestedTab"][aria-selected="true"]').textContent();
      const tabCells = () =>
        tab.locator('[data-testid="SectionGrid"] [data-testid="VerticalCoverView"]');
      const shown = () => tab.locator('[data-testid="SectionGrid"]').getAttribute('data-section');
      expect(await selected()).toBe('经典之作');
      await expect.poll(() => tabCells().count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(await shown()).toBe('classic');
      await tab.waitForTimeout(400);
      await shotOf(tab, 'browse-suggested');
      await expectAccessible(tab, 'suggested');
      await tab.locator('[data-testid="SuggestedTab"]', { hasText: '人气榜' }).tap();
      expect(await selected()).toBe('人气榜');
      // The tab is marked as selected at once, while the grid may switch its section a moment
      // later, hence the poll.
      await expect.poll(shown).toBe('popular');
      await expect.poll(() => tabCells().count(), { timeout: 10_000 }).toBeGreaterThan(0);
    } finally {
      await tab.close();
    }
  });
});
