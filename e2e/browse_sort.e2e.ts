// The filter tab and the suggested lists against the reference service, driven by touch.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shot as shotOf, tapMainTab } from './support/browser';
import { expectAccessible } from './support/axe';
import { type ApiRequest, openMainPage, requestsTo as requestsOf } from './support/main_page';
import type { Finger } from './support/touch';

let browser: Browser;
let page: Page;
let finger: Finger;
let sent: ApiRequest[] = [];

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
const shot = (name: string) => shotOf(page, `browse-${name}`);
const requestsTo = (path: string) => requestsOf(sent, path);
const row = (index: number) => page.locator(`[data-testid="SortSlider"][data-row="${index}"]`);
const pressed = (index: number) =>
  row(index).locator('[data-testid="SortChip"][aria-pressed="true"]').allTextContents();
const covers = () => page.locator('[data-testid="MovieList"] [data-testid="VerticalCoverView"]');
/** How many titles the grid holds (its cells say so), drawn or not. */
const titlesHeld = () =>
  page.locator('[data-testid="MovieList"] li').first().getAttribute('aria-setsize').then(Number);

beforeAll(async () => {
  ({ browser, page, finger, sent } = await openMainPage());
  await byTestId('OverallCover').first().waitFor({ timeout: 10_000 });
});

afterAll(async () => {
  await browser?.close();
});

describe('filter tab', () => {
  it('asks for nothing before it is first opened, then for the facets and the first titles', async () => {
    expect(requestsTo('/getCategory')).toHaveLength(0);
    expect(requestsTo('/getMovieList')).toHaveLength(0);
    await tapMainTab(page, '分类');
    await byTestId('SortPage').waitFor();
    await expect.poll(() => covers().count(), { timeout: 10_000 }).toBe(15);
    expect(requestsTo('/getCategory')).toHaveLength(1);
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

  it('selects chips without a request, then a pull asks with them', async () => {
    const before = sent.length;
    await row(3).locator('[data-testid="SortChip"]', { hasText: '2024' }).tap();
    await row(0).locator('[data-testid="SortChip"]', { hasText: '电视剧' }).tap();
    expect(await pressed(3)).toEqual(['2024']);
    expect(await pressed(0)).toEqual(['电视剧']);
    await page.waitForTimeout(300);
    expect(sent.length).toBe(before);

    const pager = await byTestId('MovieList').boundingBox();
    await finger.swipe({ x: 200, y: 420 }, { x: 205, y: 720 }, { steps: 14, stepMs: 20 });
    await expect.poll(() => requestsTo('/getMovieList').length).toBe(2);
    expect(requestsTo('/getMovieList').at(-1)).toEqual({
      page: 1,
      limit: 15,
      name: '',
      typeId: '1',
      themeId: '',
      areaId: '',
      yearId: '2024',
      sortId: '',
    });
    await page.locator('[data-testid="AppSliverViewIndicator"]').waitFor({ state: 'detached' });
    expect(pager).not.toBeNull();
    await shot('sort-filtered');
  });

  it('appends the next page when scrolled near the end of the grid', async () => {
    await row(3).locator('[data-testid="SortChip"]', { hasText: '全部' }).tap();
    await row(0).locator('[data-testid="SortChip"]', { hasText: '全部' }).tap();
    await finger.swipe({ x: 200, y: 420 }, { x: 205, y: 720 }, { steps: 14, stepMs: 20 });
    await expect.poll(() => requestsTo('/getMovieList').length).toBe(3);
    await expect.poll(() => covers().count()).toBe(15);
    for (let i = 0; i < 6; i++) {
      await finger.swipe({ x: 200, y: 700 }, { x: 200, y: 250 }, { steps: 8, stepMs: 16 });
    }
    // The grid holds every title it was sent, and draws only the rows near the screen.
    await expect.poll(() => titlesHeld(), { timeout: 10_000 }).toBeGreaterThanOrEqual(30);
    expect(requestsTo('/getMovieList')[3]).toMatchObject({ page: 2, typeId: '', yearId: '' });
  });

  it('keeps the DOM to the rows near the screen however far it scrolls, and its place on the way back', async () => {
    const scrollTop = () =>
      byTestId('MovieList').evaluate((grid) => {
        let node = grid.parentElement;
        while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY))
          node = node.parentElement;
        return node?.scrollTop ?? 0;
      });
    for (let i = 0; i < 40 && (await titlesHeld()) < 90; i++) {
      await finger.swipe({ x: 200, y: 700 }, { x: 200, y: 200 }, { steps: 6, stepMs: 16 });
    }
    await page.waitForTimeout(600);
    expect(await titlesHeld()).toBeGreaterThanOrEqual(90);
    const drawn = await covers().count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThanOrEqual(45);
    // The cells drawn are a run of the list at the scrolled place, not its start.
    const positions = await page
      .locator('[data-testid="MovieList"] li')
      .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('aria-posinset'))));
    expect(positions[0]).toBeGreaterThan(15);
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
    expect(await scrollTop()).toBe(top);
    await page.goBack();
    await byTestId('MovieDetailPage').waitFor({ state: 'detached' });
    expect(await scrollTop()).toBe(top);
    expect(await covers().first().textContent()).toBe(firstTitle);
  });
});

describe('suggested lists', () => {
  it('opens from "更多", moves its tab selection on a tap and shows fifteen empty cells', async () => {
    // A tap while the grid still glides would only stop it: let it come to rest first.
    await page.waitForTimeout(1500);
    for (let i = 0; i < 3 && !(await byTestId('HomeView').isVisible()); i++) {
      await tapMainTab(page, '首页');
      await page.waitForTimeout(500);
    }
    await byTestId('HomeView').waitFor({ state: 'visible' });
    const before = sent.length;
    await page.locator('[data-testid="LabelViewMore"]:visible').first().tap();
    await byTestId('SuggestedPage').waitFor();
    await page.waitForTimeout(400);
    const selected = () =>
      page.locator('[data-testid="SuggestedTab"][aria-selected="true"]').textContent();
    expect(await selected()).toBe('经典之作');
    expect(await page.locator('[data-testid="MovieListCell"]').count()).toBe(15);
    await shot('suggested');
    await expectAccessible(page, 'suggested');
    await page.locator('[data-testid="SuggestedTab"]', { hasText: '人气榜' }).tap();
    expect(await selected()).toBe('人气榜');
    expect(await page.locator('[data-testid="MovieListCell"]').count()).toBe(15);
    expect(sent.length).toBe(before);
    const back = page.locator('[data-testid="SuggestedPage"] [data-testid="ZoImageButton"]');
    await back.tap();
    await byTestId('SuggestedPage').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/index');
  });
});
