// A reload brings the user back where they were: the main page's tab, the search page's words and
// titles; the back key of the main page keeps its rules.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, inject } from 'vitest';
import { expectAccessible } from './support/axe';
import { launchBrowser, phoneContext, shot, tapMainTab } from './support/browser';

let browser: Browser;
let page: Page;

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
const address = () => {
  const url = new URL(page.url());
  return url.pathname + decodeURIComponent(url.search);
};
const shownTab = (testId: string) =>
  page.locator(`[data-testid="TabSlot"]:not([aria-hidden]) [data-testid="${testId}"]`);
const selectedTab = () =>
  page
    .locator(
      '[data-testid="TabSlot"]:not([aria-hidden]) [data-testid="MyBottomBarItem"][aria-selected="true"]',
    )
    .first()
    .textContent();

async function reload() {
  await page.reload();
  await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
}

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await phoneContext(browser);
  page = await context.newPage();
  // The tab starts on about:blank, so a back action past the app leaves it.
  await page.goto(new URL('/', inject('appUrl')).toString());
  await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
});

afterAll(async () => {
  await browser?.close();
});

describe('reloading the main page', () => {
  it.each([
    ['分类', 'sort', 'SortPage'],
    ['刷一刷', 'brush', 'BrushPage'],
    ['广告', 'advertising', 'AdvertisingPage'],
    ['我的', 'mine', 'MinePage'],
  ])('comes back to the %s tab, named in the address', async (label, key, testId) => {
    const entries = await page.evaluate(() => history.length);
    await tapMainTab(page, label);
    await shownTab(testId).waitFor({ timeout: 10_000 });
    await expect.poll(address).toBe(`/index?tab=${key}`);
    // Replaced, not pushed: the back key does not walk through the tabs.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await reload();
    await shownTab(testId).waitFor({ timeout: 10_000 });
    expect(await selectedTab()).toBe(label);
    expect(address()).toBe(`/index?tab=${key}`);
    expect(await byTestId('SplashScreenPage').count()).toBe(0);
  });

  it('drops the tab from the address on 首页, and a reload stays there', async () => {
    await tapMainTab(page, '首页');
    await expect.poll(address).toBe('/index');
    await reload();
    await shownTab('HomePage').waitFor({ timeout: 10_000 });
    expect(await selectedTab()).toBe('首页');
  });

  it('keeps the back key rules of the main page after a reload on a tab', async () => {
    await tapMainTab(page, '我的');
    await shownTab('MinePage').waitFor();
    await reload();
    await shownTab('MinePage').waitFor({ timeout: 10_000 });
    // A page above still closes with one back, onto the tab it was opened from.
    await page.getByText('我的下载').tap();
    await byTestId('MyDownloadPage').waitFor();
    await page.goBack();
    await byTestId('MyDownloadPage').waitFor({ state: 'detached' });
    expect(address()).toBe('/index?tab=mine');
    expect(await shownTab('MinePage').isVisible()).toBe(true);
    // The first back asks for a second one; that one leaves the app, never to another tab.
    await page.goBack();
    await page.getByText('再按一次退出').waitFor();
    expect(await shownTab('MinePage').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: 5000 }).toBe('about:blank');
  });
});

describe('reloading the search page', () => {
  it('searches the same words again and shows their titles, with the main page below', async () => {
    await page.goto(new URL('/', inject('appUrl')).toString());
    await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
    await shownTab('SearchView').locator('[data-testid="SearchViewBox"]').tap();
    await byTestId('SearchPage').waitFor();
    await byTestId('SearchField').fill('城');
    await expect
      .poll(() => byTestId('SearchResultRow').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await expect.poll(address).toBe('/search?q=城');
    const before = await byTestId('SearchResultRow').allTextContents();

    await page.reload();
    await byTestId('SearchPage').waitFor({ timeout: 20_000 });
    await expect.poll(() => byTestId('SearchField').inputValue()).toBe('城');
    await expect
      .poll(() => byTestId('SearchResultRow').allTextContents(), { timeout: 10_000 })
      .toEqual(before);
    expect(address()).toBe('/search?q=城');
    await page.waitForTimeout(300);
    await shot(page, 'search-reloaded');
    await expectAccessible(page, 'search-reloaded', '[data-testid="SearchPage"]');

    // Emptied, the address has no words left to search on the next reload.
    await byTestId('SearchClear').tap();
    await byTestId('SearchSuggestions').waitFor();
    await expect.poll(address).toBe('/search');
    await page.goBack();
    await byTestId('SearchPage').waitFor({ state: 'detached' });
    expect(address()).toBe('/index');
    expect(await byTestId('TabBarPage').isVisible()).toBe(true);
  });
});
