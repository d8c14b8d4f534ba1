// Comments in the built app against the seeded service: one's own post at the top and its deletion,
// paging to the end on the detail and play pages, the entry sheet's limit, long texts.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as walk from './support/account_walk';
import { expectAccessible } from './support/axe';
import { launchBrowser, openApp, phoneContext, shot, tapMainTab } from './support/browser';

let browser: Browser;
let context: BrowserContext;
let page: Page;

const byTestId = (testId: string) => walk.byTestId(page, testId);
/** Pages below stay mounted: the last of a kind is the one on top. */
const top = (testId: string) => byTestId(testId).last();
const total = async () => Number(/（(\d+)）/.exec(await top('ReviewTotal').innerText())?.[1]);
/** The page the test looks at: the detail or the play page. */
let current = 'MovieDetailPage';
const cards = () => top(current).locator('[data-testid="ReviewCard"]');
const scrollToEnd = (testId: string) =>
  top(testId).evaluate((el) => el.scrollTo(0, el.scrollHeight));
/** How many comments the list holds (its rows say so), drawn or not. */
const held = () =>
  top(current)
    .locator('[data-testid="ReviewList"] li[aria-setsize]')
    .first()
    .getAttribute('aria-setsize')
    .then(Number);
/** The ids of every comment in the list, read while scrolling it from top to bottom (bounded). */
async function idsScrolledThrough(scroll: string): Promise<string[]> {
  const ids: string[] = [];
  await top(scroll).evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(120);
    for (const id of await cards().evaluateAll((all) =>
      all.map((c) => c.getAttribute('data-id') ?? ''),
    )) {
      if (!ids.includes(id)) ids.push(id);
    }
    const atEnd = await top(scroll).evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop === before;
    });
    if (atEnd) break;
  }
  return ids;
}

async function openTitle(id: number, route: 'movie_detail' | 'movie_play' = 'movie_detail') {
  await page.goto(new URL(`/${route}?id=${id}`, page.url()).toString());
  current = route === 'movie_detail' ? 'MovieDetailPage' : 'MoviePlayPage';
  await byTestId(current).waitFor({ timeout: 20_000 });
  // The first page has come: cards, or the empty view of a title without comments.
  await top(current)
    .locator('[data-testid="ReviewCard"], [data-testid="AppFixedEmpty"]')
    .first()
    .waitFor({ timeout: 10_000 });
}

async function post(text: string) {
  await top('PublishView').tap();
  await byTestId('EnterView').waitFor();
  await walk.typeInto(page, '输入想说的内容', text);
  await page.getByText('发布', { exact: true }).tap();
  await byTestId('ReviewEnterPage').waitFor({ state: 'detached', timeout: 10_000 });
}

describe('comments', () => {
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    page = await openApp(context);
    await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
    await tapMainTab(page, '我的');
    await byTestId('UserBox').tap();
    await walk.signInOnLoginPage(page, '13700002468');
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('shows a posted comment at the top with its text, the name and 刚刚, and deletes it', async () => {
    await openTitle(2);
    const before = await total();
    const text = '配乐<b>很好</b>听😀 & 第二句';
    await post(text);
    const first = cards().first();
    await expect.poll(() => first.getByTestId('ReviewText').innerText()).toBe(text);
    expect(await first.getByTestId('ReviewName').innerText()).toBe('用户2468');
    expect(await first.getByTestId('ReviewTime').innerText()).toBe('刚刚');
    expect(await total()).toBe(before + 1);
    // Only one's own comment offers "删除".
    expect(await top(current).locator('[data-testid="ReviewDelete"]').count()).toBe(1);
    await shot(page, 'comments-posted');
    // The toast over the page would hide the texts under it from the contrast check.
    await expect.poll(() => byTestId('ZoToast').count(), { timeout: 10_000 }).toBe(0);
    await expectAccessible(page, 'detail-own-comment', '[data-testid="MovieDetailPage"]');

    await first.getByTestId('ReviewDelete').tap();
    await page.getByText('确定要删除这条评论吗？').waitFor();
    await shot(page, 'comments-delete-confirm');
    await page.getByText('确认').tap();
    await expect.poll(total).toBe(before);
    expect(await top(current).locator('[data-testid="ReviewDelete"]').count()).toBe(0);
    expect(await first.getByTestId('ReviewText').innerText()).not.toBe(text);
    // The service agrees: a fresh page of the title shows the same count.
    await page.reload();
    await byTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
    await expect.poll(total, { timeout: 10_000 }).toBe(before);
  });

  it("posts from the play page's entry line too, at the top of its list", async () => {
    await openTitle(3, 'movie_play');
    const text = '播放页的评论';
    await post(text);
    const first = cards().first();
    await expect.poll(() => first.getByTestId('ReviewText').innerText()).toBe(text);
    await first.getByTestId('ReviewDelete').tap();
    await page.getByText('确认').tap();
    await expect.poll(() => top(current).locator('[data-testid="ReviewDelete"]').count()).toBe(0);
  });

  it('pages through the 35 comments of title 1 to "没有更多了", and the play page shows the same', async () => {
    for (const [route, scroll] of [
      ['movie_detail', 'MovieDetailScroll'],
      ['movie_play', 'MainScrollView'],
    ] as const) {
      await openTitle(1, route);
      await expect.poll(total).toBe(35);
      for (let i = 0; i < 8 && (await page.getByText('没有更多了').count()) === 0; i++) {
        await scrollToEnd(scroll);
        await page.waitForTimeout(300);
      }
      await page.getByText('没有更多了').waitFor();
      expect(await held()).toBe(35);
      await shot(page, `comments-end-${route}`);
      // Each comment once: no page's comments are shown twice, none is left out.
      const ids = await idsScrolledThrough(scroll);
      expect(ids).toHaveLength(35);
    }
  });

  it('keeps the DOM to the cards near the screen, a long comment whole, and the place on the way back', async () => {
    await openTitle(1);
    // One paragraph of many lines on a phone (the entry sheet sends no line breaks).
    const long = Array.from(
      { length: 12 },
      (_, i) => `第${i + 1}段：剧情一路反转，演员的表演很有层次。`,
    ).join('');
    await post(long);
    await expect.poll(() => cards().first().getByTestId('ReviewText').innerText()).toBe(long);
    for (let i = 0; i < 8 && (await page.getByText('没有更多了').count()) === 0; i++) {
      await scrollToEnd('MovieDetailScroll');
      await page.waitForTimeout(300);
    }
    await page.getByText('没有更多了').waitFor();
    expect(await held()).toBe(36);
    const places = () =>
      top(current)
        .locator('[data-testid="ReviewList"] li[aria-posinset]')
        .evaluateAll((all) => all.map((li) => Number(li.getAttribute('aria-posinset'))));
    const drawn = await places();
    expect(drawn.length).toBeLessThan(36);
    expect(drawn.at(-1)).toBe(36);
    expect(drawn).toEqual(drawn.map((_, i) => (drawn[0] ?? 0) + i));
    expect(await top(current).locator('[data-testid="ReviewCard"] img').count()).toBeLessThan(36);
    await expectAccessible(page, 'detail-comments-end', '[data-testid="MovieDetailPage"]');

    // A title opened from the page and closed again: the list is where it was.
    const scrollTop = () => top('MovieDetailScroll').evaluate((el) => el.scrollTop);
    await top('MovieDetailScroll').evaluate((el) => el.scrollBy(0, -300));
    await page.waitForTimeout(300);
    const at = await scrollTop();
    const before = await places();
    // A click, not a tap: a tap would scroll the suggestion into view first.
    await top(current)
      .locator('[data-testid="PushViewSlot"] [role="button"]')
      .first()
      .evaluate((el) => (el as HTMLElement).click());
    await expect.poll(() => byTestId('MovieDetailPage').count()).toBe(2);
    await page.goBack();
    await expect.poll(() => byTestId('MovieDetailPage').count()).toBe(1);
    expect(await scrollTop()).toBe(at);
    expect(await places()).toEqual(before);

    // Back at the top, the long comment, dropped and drawn again, is whole: all its lines, inside
    // its own row, above the next one.
    await top('MovieDetailScroll').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => places().then((p) => p[0])).toBe(1);
    const first = cards().first();
    await first.scrollIntoViewIfNeeded();
    expect(await first.getByTestId('ReviewText').innerText()).toBe(long);
    const fit = await first.evaluate((card) => {
      const row = card.closest('li') as HTMLElement;
      const text = card.querySelector('[data-testid="ReviewText"]') as HTMLElement;
      const next = row.nextElementSibling?.getBoundingClientRect().top ?? Number.POSITIVE_INFINITY;
      const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight) || 16;
      return {
        lines: Math.round(text.getBoundingClientRect().height / lineHeight),
        inside: text.getBoundingClientRect().bottom <= row.getBoundingClientRect().bottom + 0.5,
        clear: row.getBoundingClientRect().bottom <= next + 0.5,
      };
    });
    expect(fit.lines).toBeGreaterThanOrEqual(8);
    expect(fit.inside).toBe(true);
    expect(fit.clear).toBe(true);
    await shot(page, 'comments-long-whole');
    await first.getByTestId('ReviewDelete').tap();
    await page.getByText('确认').tap();
    await expect.poll(total).toBe(35);
  });

  it('counts the draft to 500 and keeps a longer one from being sent', async () => {
    await openTitle(2);
    const before = await total();
    await top('PublishView').tap();
    await byTestId('EnterView').waitFor();
    await page.getByPlaceholder('输入想说的内容').fill('长'.repeat(501));
    expect(await byTestId('ReviewCounter').innerText()).toBe('501/500');
    await page.getByText('发布', { exact: true }).tap();
    await expect.poll(() => walk.toastTexts(page)).toContain('评论最多500字');
    await shot(page, 'comments-too-long');
    await page.getByPlaceholder('输入想说的内容').fill('');
    await expectAccessible(page, 'review-sheet', '[data-testid="EnterView"]');
    await byTestId('MaskView').tap();
    await byTestId('ReviewEnterPage').waitFor({ state: 'detached' });
    expect(await total()).toBe(before);
  });

  it('wraps a long word and keeps every card inside the screen', async () => {
    await openTitle(3);
    await post(`${'a'.repeat(200)}😀😀`);
    await expect.poll(total).toBe(1);
    const card = cards().first();
    const fits = await card.evaluate(
      (el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= 390,
    );
    expect(fits).toBe(true);
    await shot(page, 'comments-long-word');
    await card.getByTestId('ReviewDelete').tap();
    await page.getByText('确认').tap();
    await expect.poll(total).toBe(0);
    await page.getByTestId('AppFixedEmpty').last().waitFor();
    expect(await page.getByTestId('AppFixedEmpty').last().innerText()).toBe(
      '暂无评论，快来抢沙发吧',
    );
  });

  it('says a failed page failed, and loads it on a tap of the retry', async () => {
    let failing = true;
    await context.route('**/commentList', (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(new URL('/movie_detail?id=1', page.url()).toString());
    current = 'MovieDetailPage';
    const retry = top(current).locator('[data-testid="ReviewRetry"]');
    await retry.waitFor({ timeout: 20_000 });
    expect(await retry.innerText()).toBe('加载失败，点击重试');
    expect(await top(current).locator('[data-testid="AppFixedEmpty"]').count()).toBe(0);
    await scrollToEnd('MovieDetailScroll');
    await shot(page, 'comments-failed');
    failing = false;
    await retry.tap();
    await expect.poll(held, { timeout: 10_000 }).toBeGreaterThanOrEqual(10);
    // A further page that fails says so at the foot, and its retry goes on from there.
    failing = true;
    for (let i = 0; i < 8 && (await retry.count()) === 0; i++) {
      await scrollToEnd('MovieDetailScroll');
      await page.waitForTimeout(300);
    }
    await retry.waitFor();
    const shown = await held();
    failing = false;
    await retry.tap();
    await expect.poll(held).toBeGreaterThan(shown);
    await context.unroute('**/commentList');
  });
});
