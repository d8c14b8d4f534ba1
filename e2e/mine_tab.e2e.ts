// The whole account walk in the built app, through the tab shell: sign in from the mine tab, comment on a
// title, sign out.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as walk from './support/account_walk';
import { expectAccessible } from './support/axe';
import { launchBrowser, openApp, phoneContext, shot, tapMainTab } from './support/browser';

/**
 * One browser, context and page serve the whole walk, so the tests depend on their order: the
 * second posts under the session the first opened, and the third needs that session to sign out
 * of.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

const byTestId = (testId: string) => walk.byTestId(page, testId);

/** The mine tab: the "我的" item of the bottom bar of the main page. */
async function openMineTab() {
  await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
  await tapMainTab(page, '我的');
  await byTestId('MinePage').waitFor();
}

/**
 * Reads the number between full-width brackets, so "（35）" gives 35. Text without such a number
 * gives NaN, not 0, which lets a caller poll until a real total is there.
 */
const commentCount = async () => {
  const text = (await byTestId('ReviewView').first().textContent()) ?? '';
  return Number(/（(\d+)）/.exec(text)?.[1] ?? Number.NaN);
};

describe('account walk through the tab shell', () => {
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
    page = await openApp(context);
  });

  afterAll(async () => {
    // The browser is still undefined if the launch in beforeAll failed; the optional call keeps
    // that first error the one reported.
    await browser?.close();
  });

  it('signs in from the mine tab and shows the nickname there', async () => {
    await openMineTab();
    expect(await byTestId('UserBox').textContent()).toBe('立即登录');
    await byTestId('UserBox').tap();
    await walk.signInOnLoginPage(page, '13700004321');
    // The address follows once history has gone back over the closed pages.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/index');
    await openMineTab();
    // The expected name ends in the last four digits of the number signed in with: 13700004321
    // gives 用户4321.
    await expect.poll(() => byTestId('UserBox').textContent()).toBe('用户4321');
    await shot(page, 'tabs-mine-signed-in');
    await expectAccessible(page, 'mine');
  });

  it('posts a comment on a title and sees the count grow', async () => {
    await tapMainTab(page, '首页');
    const card = page.locator('[data-testid="HorizontalCover"], [data-testid="CoverView"]').first();
    await card.waitFor({ timeout: 20_000 });
    await card.tap();
    await byTestId('MovieDetailPage').waitFor();
    await expect.poll(commentCount, { timeout: 10_000 }).not.toBeNaN();
    // Taken only after the poll has seen a number. A NaN here would make the later comparison with
    // before + 1 impossible to meet.
    const before = await commentCount();
    await byTestId('PublishView').tap();
    await byTestId('EnterView').waitFor();
    await walk.typeInto(page, '输入想说的内容', '配乐很好听');
    await page.getByText('发布').tap();
    await byTestId('ReviewEnterPage').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(commentCount, { timeout: 10_000 }).toBe(before + 1);
    // The page is shared, so the detail page is left again: the next test starts from the tab bar.
    await page.goBack();
    await byTestId('MovieDetailPage').waitFor({ state: 'detached' });
  });

  it('signs out from the profile page and the mine tab reads 立即登录 again', async () => {
    await openMineTab();
    await byTestId('UserBox').tap();
    await byTestId('UserInfoPage').waitFor();
    await byTestId('SignOutButton').tap();
    await page.getByText('确认').tap();
    await byTestId('UserInfoPage').waitFor({ state: 'detached', timeout: 10_000 });
    await openMineTab();
    expect(await byTestId('UserBox').textContent()).toBe('立即登录');
  });
});
