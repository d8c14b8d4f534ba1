// The search page against the reference service: opened from the search row, results as one
// types, recent and popular words, paging, the empty state, and the row's two icons.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { shot as shotOf } from './support/browser';
import { expectAccessible } from './support/axe';
import { type ApiRequest, openMainPage, requestsTo as requestsOf } from './support/main_page';

/**
 * The tests run in order on this one page, and each starts from what the one before left open,
 * typed or stored, so none can be moved or run alone.
 */
let browser: Browser;
let page: Page;
/**
 * Replaced by `beforeAll` and not emptied between tests, so a test that searches later has to pick
 * out its own words by name.
 */
let sent: ApiRequest[] = [];

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
const shot = (name: string) => shotOf(page, `search-${name}`);
const field = () => byTestId('SearchField');
const rows = () => byTestId('SearchResultRow');
/** How many titles the list holds (its rows say so), drawn or not. */
const held = () => rows().first().getAttribute('aria-setsize').then(Number);
/** The places in the list of the rows drawn, in order. */
const drawnPlaces = () =>
  rows().evaluateAll((all) => all.map((row) => Number(row.getAttribute('aria-posinset'))));
/**
 * The list itself does not scroll; an ancestor does. Without that ancestor the result is 0.
 */
const resultsScrollTop = () =>
  byTestId('SearchResults').evaluate((list) => list.closest('.search-page__body')?.scrollTop ?? 0);
const searched = () => requestsOf(sent, '/getMovieList') as { name: string; page: number }[];
/**
 * More than one tab has a search row. Leaving out the `aria-hidden` slots picks the one in front,
 * and the locator is resolved anew on each use, so it follows a tab switch.
 */
const shownSearchRow = () =>
  page.locator('[data-testid="TabSlot"]:not([aria-hidden]) [data-testid="SearchView"]');

/**
 * Needs a main page tab with a search row in front. It returns once the search page is visible,
 * which can be before its slide-in ends.
 */
async function openSearch() {
  await shownSearchRow().locator('[data-testid="SearchViewBox"]').tap();
  await byTestId('SearchPage').waitFor();
}

async function hotWordsOfService(): Promise<string[]> {
  const res = await fetch(new URL('/getHotWords', inject('apiUrl')));
  return (await res.json()).data;
}

beforeAll(async () => {
  // The parentheses are required: a statement that starts with `{` would be parsed as a block, not
  // as an assignment to the shared variables.
  ({ browser, page, sent } = await openMainPage());
  await byTestId('OverallCover').first().waitFor({ timeout: 10_000 });
});

afterAll(async () => {
  await browser?.close();
});

describe('search page', () => {
  it('opens from the home row with the field focused and the service’s popular words', async () => {
    await openSearch();
    await expect.poll(() => field().evaluate((el) => el === document.activeElement)).toBe(true);
    const words = await hotWordsOfService();
    expect(words.length).toBeGreaterThan(0);
    await expect.poll(() => byTestId('SearchHotWord').allTextContents()).toEqual(words);
    // Holds only while nothing has been searched in this browser context, so this test has to come
    // first.
    expect(await byTestId('SearchRecentWord').count()).toBe(0);
    await shot('start');
    await expectAccessible(page, 'search');
  });

  it('finds titles by part of their name as one types, marks the match, and opens one', async () => {
    // Separate key presses 30 ms apart, unlike `fill`, which sets the whole text at once; this is
    // what puts the typing pause to the test.
    await field().pressSequentially('光行', { delay: 30 });
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(4);
    // Typing within the pause asks once, for what was typed in the end.
    expect(searched().map((r) => r.name)).toEqual(['光行']);
    for (const mark of await byTestId('SearchResults').locator('mark').allTextContents()) {
      expect(mark).toBe('光行');
    }
    // The loop above also passes when there are no marks at all; this line needs one in the first
    // title.
    expect(
      await rows().first().locator('[data-testid="SearchResultTitle"] mark').textContent(),
    ).toBe('光行');
    await shot('results');
    await expectAccessible(page, 'search-results');

    const id = await rows().first().getAttribute('data-id');
    await rows().first().locator('button').tap();
    await page.locator(`[data-testid="MovieDetailPage"]`).waitFor();
    await expect.poll(() => page.evaluate(() => location.search)).toBe(`?id=${id}`);
    await page.goBack();
    await byTestId('MovieDetailPage').waitFor({ state: 'detached' });
    // Read once, without polling: the results must still be there under the closed detail page,
    // not be loaded again.
    expect(await rows().count()).toBe(4);
    expect(await field().inputValue()).toBe('光行');
  });

  it('goes back to the home tab, and keeps the words that found a title for next time', async () => {
    await page.goBack();
    await byTestId('SearchPage').waitFor({ state: 'detached' });
    await byTestId('HomePage').waitFor();
    await openSearch();
    await expect.poll(() => byTestId('SearchRecentWord').allTextContents()).toEqual(['光行']);
    // Past the page's slide-in.
    await page.waitForTimeout(400);
    await shot('recent');
    await expectAccessible(page, 'search');
    await byTestId('SearchRecentClear').tap();
    expect(await byTestId('SearchRecentWord').count()).toBe(0);
    // `getItem` gives null only for a missing key, so clearing must remove the entry and not store
    // an empty list. The exact list of recent words checked further down relies on this clean
    // start.
    expect(await page.evaluate(() => localStorage.getItem('zo_search_history'))).toBeNull();
  });

  it('says so when nothing matches, searched with the 搜索 button', async () => {
    await field().fill('没有这样的片名');
    await byTestId('SearchSubmit').tap();
    await byTestId('SearchEmpty').waitFor();
    expect(await byTestId('SearchEmpty').textContent()).toBe('没有找到相关影片');
    await shot('empty');
    await expectAccessible(page, 'search-empty');
  });

  it('offers a retry when the search fails, which then shows the titles', async () => {
    await page.route('**/getMovieList', (route) => route.abort());
    // No button and no Enter here: the typed words alone start the search that fails.
    await field().fill('光行');
    await byTestId('SearchRetry').waitFor({ timeout: 10_000 });
    expect(await byTestId('SearchRetry').textContent()).toBe('加载失败，点击重试');
    await shot('error');
    // The block has to go before the tap, or the retry would be aborted as well.
    await page.unroute('**/getMovieList');
    await byTestId('SearchRetry').tap();
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(4);
  });

  it('searches on Enter and pages through every match as the list is scrolled', async () => {
    // `pressSequentially` adds to what the field holds; without emptying it, the search would be
    // for 光行城.
    await field().fill('');
    await field().pressSequentially('城');
    await field().press('Enter');
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(15);
    // Reaching the last drawn row brings in the next page. The limit of 20 rounds lets a list that
    // stops growing fail at the count below instead of looping on.
    for (let i = 0; i < 20 && (await held()) < 43; i++) {
      await rows().last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
    }
    expect(await held()).toBe(43);
    const pages = searched()
      .filter((r) => r.name === '城')
      .map((r) => r.page);
    // Each page is asked for once and in order. A second request for page 1, from both the typing
    // and the Enter, would fail here.
    expect(pages).toEqual([1, 2, 3]);

    // At the end only the rows near the screen are drawn, a run that ends with the last one.
    const body = byTestId('SearchResults').locator(
      'xpath=ancestor::*[contains(@class,"search-page__body")]',
    );
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(400);
    const places = await drawnPlaces();
    expect(places.length).toBeLessThan(43);
    expect(places.at(-1)).toBe(43);
    // No gaps: if the first drawn place were 30, the rows must be 30, 31 and so on up to 43.
    expect(places).toEqual(places.map((_, i) => (places[0] ?? 0) + i));
    expect(await page.locator('[data-testid="SearchPage"] img').count()).toBeLessThan(43);
    await shot('results-end');
    await expectAccessible(page, 'search-results');

    // A title opened from there and closed again: the list is where it was.
    const top = await resultsScrollTop();
    // Drawn rows can lie above the visible part. Tapping one of those would make Playwright scroll
    // it into view first and change the position compared below, so a row more than 300 px down is
    // taken.
    const onScreen = await rows().evaluateAll((all) =>
      all.findIndex((row) => row.getBoundingClientRect().top > 300),
    );
    const opened = await rows().nth(onScreen).getAttribute('data-id');
    await rows().nth(onScreen).locator('button').tap();
    await expect.poll(() => page.evaluate(() => location.search)).toBe(`?id=${opened}`);
    await page.goBack();
    await byTestId('MovieDetailPage').waitFor({ state: 'detached' });
    expect(await resultsScrollTop()).toBe(top);
    expect(await drawnPlaces()).toEqual(places);

    // Back at the top, the first rows are drawn again.
    await body.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => drawnPlaces().then((p) => p[0])).toBe(1);
    await byTestId('SearchClear').tap();
    await byTestId('SearchSuggestions').waitFor();
    // Newest first. Both words were submitted, by Enter and by the button, and 没有这样的片名 is kept
    // although it found nothing. 光行 is absent: it was cleared earlier, and its later search was
    // neither submitted nor used to open a title.
    expect(await byTestId('SearchRecentWord').allTextContents()).toEqual(['城', '没有这样的片名']);
    await page.goBack();
    await byTestId('SearchPage').waitFor({ state: 'detached' });
  });

  it('moves the focus by Tab through every row, drawn as it comes, and keeps a focused row drawn', async () => {
    await openSearch();
    await field().fill('城');
    await field().press('Enter');
    // Counts the titles held, not the rows drawn, since only part of the list is drawn.
    await expect.poll(() => held(), { timeout: 10_000 }).toBeGreaterThanOrEqual(15);
    const body = byTestId('SearchResults').locator(
      'xpath=ancestor::*[contains(@class,"search-page__body")]',
    );
    // Every page in first, so that the walk below meets no loading foot.
    for (let i = 0; i < 20 && (await held()) < 43; i++) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
    }
    await body.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => drawnPlaces().then((p) => p[0])).toBe(1);
    // Gives 0 when the focus is outside the rows; places start at 1, so the two cannot be
    // confused.
    const focusedPlace = () =>
      page.evaluate(() =>
        Number(
          document.activeElement
            ?.closest('[data-testid="SearchResultRow"]')
            ?.getAttribute('aria-posinset') ?? 0,
        ),
      );
    await rows().first().locator('button').focus();
    // Past the rows first drawn: each Tab lands on the next row, none is skipped or lost.
    for (let place = 2; place <= 40; place++) {
      await page.keyboard.press('Tab');
      await expect.poll(focusedPlace).toBe(place);
    }
    // The walk passed 40 rows, so some of them must have been dropped again on the way.
    expect((await drawnPlaces()).length).toBeLessThan(40);

    // Scrolled away from the focused row, it stays in the list, focused, and Tab goes on from it.
    await body.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => drawnPlaces().then((p) => p[0])).toBe(1);
    expect(await focusedPlace()).toBe(40);
    // Removing the focused row from the document would lose the focus, and `focusedPlace` would
    // give 0. Row 40 is therefore drawn apart from the run at the top.
    expect(await drawnPlaces()).toContain(40);
    await expectAccessible(page, 'search-results');
    await page.keyboard.press('Tab');
    await expect.poll(focusedPlace).toBe(41);
    await page.goBack();
    await byTestId('SearchPage').waitFor({ state: 'detached' });
  });

  it('switches to the 分类 tab with the filter icon and to 刷一刷 with the video icon', async () => {
    await shownSearchRow().getByRole('button', { name: '筛选' }).tap();
    await expect.poll(() => byTestId('SortPage').isVisible(), { timeout: 10_000 }).toBe(true);
    // This is the row of the 分类 tab, now in front, not the one tapped before.
    await shownSearchRow().getByRole('button', { name: '刷一刷' }).tap();
    await expect.poll(() => byTestId('BrushPage').isVisible(), { timeout: 10_000 }).toBe(true);
  });
});
