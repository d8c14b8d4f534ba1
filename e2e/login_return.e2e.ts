// The login keeps the user's place: a guard's login comes back to the page that asked with its action
// going on, the close control leaves it undone, and signing out ends the token on the service.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import * as walk from './support/account_walk';
import { expectAccessible } from './support/axe';
import { launchBrowser, openApp, phoneContext, shot, tapMainTab } from './support/browser';

/**
 * Shared by both groups, in order: the account signed in for the comment is the one that signs out
 * later.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

const byTestId = (testId: string) => walk.byTestId(page, testId);
const path = () => new URL(page.url()).pathname + new URL(page.url()).search;

/** What the service answers "/userInfo" with this token. */
async function profileCode(token: string): Promise<string> {
  // Sent from the test process with the token as given, so it tells what the service makes of that
  // token, whatever the phone has stored. The answer is the code in the body, not the HTTP status.
  const res = await fetch(`${inject('apiUrl')}/userInfo`, { method: 'POST', headers: { token } });
  return ((await res.json()) as { message: { code: string } }).message.code;
}

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await openApp(context, '/movie_detail?id=9');
  await byTestId('MovieDetailPage').waitFor({ timeout: 20_000 });
});

afterAll(async () => {
  await browser?.close();
});

describe('a login opened by a guard', () => {
  it('has a close control that leaves the action undone', async () => {
    await byTestId('PublishView').tap();
    await byTestId('LoginPage').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'login-from-guard');
    await expectAccessible(page, 'login');
    await page.getByRole('button', { name: '关闭' }).tap();
    await byTestId('LoginPage').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(path).toBe('/movie_detail?id=9');
    // count does not wait, so it comes after the address has settled; asked earlier, it could miss
    // a sheet about to open.
    expect(await byTestId('EnterView').count()).toBe(0);
  });

  it('comes back to the title with the comment sheet open once signed in', async () => {
    await byTestId('PublishView').tap();
    await walk.signInOnLoginPage(page, '13700026001');
    // PublishView is not tapped again: the sheet has to come from the tap made before the login.
    await byTestId('EnterView').waitFor({ timeout: 10_000 });
    await expect.poll(path).toBe('/review_enter');
    // Attached rather than visible: the title page has to be still in the document while the sheet
    // is open, seen or not.
    await byTestId('MovieDetailPage').waitFor({ state: 'attached' });
    await walk.typeInto(page, '输入想说的内容', '回来了');
    await page.getByText('发布').tap();
    await byTestId('ReviewEnterPage').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(path).toBe('/movie_detail?id=9');
    await expect.poll(() => byTestId('ReviewView').first().textContent()).toContain('回来了');
  });
});

describe('signing out', () => {
  it('ends the token on the service, not only on the phone', async () => {
    // Kept from before the sign-out, which overwrites the stored one with an empty string.
    const token = await page.evaluate(() => localStorage.getItem('zo_token') ?? '');
    // Shows first that the token works, so that the 401 at the end can be put down to the
    // sign-out.
    expect(await profileCode(token)).toBe('200');
    await page.goBack();
    await byTestId('TabBarPage').waitFor();
    await tapMainTab(page, '我的');
    await byTestId('UserBox').tap();
    await byTestId('UserInfoPage').waitFor();
    await byTestId('SignOutButton').tap();
    await page.getByText('确认').tap();
    await byTestId('UserInfoPage').waitFor({ state: 'detached', timeout: 10_000 });
    expect(await page.evaluate(() => localStorage.getItem('zo_token'))).toBe('');
    expect(await profileCode(token)).toBe('401');
  });

  it('guards the profile page once signed out: its address opens the login, then the profile', async () => {
    // A full page load by address, not a tap inside the app, so the guard has to work at the start
    // too. It leaves the account signed in on the profile for the next test.
    await page.goto(new URL('/user_info', inject('appUrl')).toString());
    await walk.signInOnLoginPage(page, '13700026001');
    await byTestId('UserInfoPage').waitFor({ timeout: 10_000 });
    await expect.poll(path).toBe('/user_info');
  });

  it('saves an edited nickname on the service: it is still there after a reload', async () => {
    await byTestId('ButtonBox').tap();
    const field = page.getByRole('textbox', { name: '昵称' });
    await field.fill('追剧的人');
    // The same control as before the typing: the first tap brings up the text field, this one
    // saves it.
    await byTestId('ButtonBox').tap();
    // Label and value read as one string. The reload then drops what the page held in memory, so
    // the second reading cannot be left over from the typing.
    await expect.poll(() => byTestId('FormBoxRow').first().textContent()).toBe('昵称追剧的人');
    await page.reload();
    await byTestId('UserInfoPage').waitFor({ timeout: 20_000 });
    await expect.poll(() => byTestId('FormBoxRow').first().textContent()).toBe('昵称追剧的人');
  });
});
