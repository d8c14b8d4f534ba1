// Sign-in on a phone against the reference service: checks, the code countdown, the agreements, Enter to sign in.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedCode } from './support/global_setup';
import * as walk from './support/account_walk';
import { expectAccessible } from './support/axe';
import {
  launchBrowser,
  openApp,
  phoneContext,
  shot as shotOf,
  tapMainTab,
} from './support/browser';

/**
 * Filled by beforeAll and shared by the tests below, which run in order on one page: a test starts
 * where the one before it stopped. The phone number typed in the third is what the agreement, the
 * code request and the sign-in find in the field, so moving or skipping a test can break those
 * after it.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

const byTestId = (testId: string) => walk.byTestId(page, testId);
const toastTexts = () => walk.toastTexts(page);
const shot = (name: string) => shotOf(page, name);
const typeInto = (placeholder: string, text: string) => walk.typeInto(page, placeholder, text);

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await openApp(context);
  await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
  await tapMainTab(page, '我的');
  await byTestId('UserBox').tap();
  await byTestId('LoginPage').waitFor();
});

afterAll(async () => {
  // Still unset if the launch failed; the optional call keeps the teardown from adding an error of
  // its own.
  await browser?.close();
});

describe('login page', () => {
  it('lays out title, two form cards, the button and the agreement line', async () => {
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await byTestId('FormCard').count()).toBe(2);
    const button = await byTestId('ButtonView').boundingBox();
    const links = await byTestId('LinkView').boundingBox();
    // A box is null when its element is not visible, and null fails the comparison too. With 0
    // digits the bottom edge may be less than half a pixel off 844.
    expect(button && links && links.y + links.height).toBeCloseTo(844, 0);
    expect(await byTestId('Timing').textContent()).toBe('获取验证码');
    await page.waitForTimeout(300);
    await shot('login-empty');
    await expectAccessible(page, 'login');
  });

  it('checks the phone number, then the code, one toast at a time, sending nothing', async () => {
    const button = byTestId('ButtonView');
    await button.tap();
    // Compares the whole list, so a toast left over from an earlier check fails it as much as a
    // missing one. poll calls toastTexts again until the list matches or the time runs out.
    await expect.poll(toastTexts).toEqual(['请输入手机号']);
    await typeInto('请输入手机号', '1380000a');
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('1380000');
    // Typing adds to what the field holds: 1380000 and this 0 make eight digits, which the format
    // check refuses. The four zeros further down make twelve, which pass it, and the empty code is
    // the next complaint.
    await typeInto('请输入手机号', '0');
    await button.tap();
    await expect.poll(toastTexts).toEqual(['手机号格式错误']);
    await typeInto('请输入手机号', '0000');
    await button.tap();
    await expect.poll(toastTexts).toEqual(['请输入验证码']);
    await shot('login-toast');
  });

  it('takes at most 16 digits in the phone field', async () => {
    const field = page.getByPlaceholder('请输入手机号');
    await field.fill('');
    await typeInto('请输入手机号', '12345678901234567');
    expect(await field.inputValue()).toBe('1234567890123456');
    await field.fill('');
    await typeInto('请输入手机号', '13800001234');
  });

  it('opens the user agreement and comes back to the filled form', async () => {
    await page.getByText('《用户协议》').tap();
    await byTestId('UserPactPage').waitFor();
    expect(await byTestId('AppTopBar').textContent()).toContain('用户协议');
    await byTestId('AppLoadViewSpinner').waitFor();
    await page.waitForTimeout(200);
    await shot('pact-loading');
    // The text is a document of its own inside a frame, which locators on the page do not reach
    // into.
    const frame = page.frameLocator('[data-testid="WebView"]');
    await frame.locator('h1').waitFor({ timeout: 10_000 });
    expect(await frame.locator('h1').textContent()).toBe('用户协议');
    // Fits the width: no sideways scroll, wide picture and preformatted text inside the page.
    const widths = await frame.locator('body').evaluate((body) => ({
      scroll: document.documentElement.scrollWidth,
      client: document.documentElement.clientWidth,
      img: body.querySelector('img')?.getBoundingClientRect().right ?? 0,
      pre: body.querySelector('pre')?.getBoundingClientRect().right ?? 0,
    }));
    // Measured inside the frame, where `document` is the agreement's own. scrollWidth grows past
    // clientWidth as soon as something sticks out to the right, so equal widths mean nothing to
    // scroll.
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);
    expect(widths.img).toBeLessThanOrEqual(widths.client);
    expect(widths.pre).toBeLessThanOrEqual(widths.client);
    // The text is in the app's sans-serif stack, not the serif a bare frame starts with.
    const appFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    // Without this the comparison below would also pass if the app itself had fallen back to the
    // browser's default font.
    expect(appFont).toContain('Noto Sans CJK SC');
    expect(
      await frame
        .locator('p')
        .first()
        .evaluate((p) => getComputedStyle(p).fontFamily),
    ).toBe(appFont);
    // The bullets hang left of their items: the list's indent keeps them on the page.
    const listLeft = await frame
      .locator('li')
      .first()
      .evaluate(
        (li) => li.getBoundingClientRect().left - li.closest('ul')!.getBoundingClientRect().left,
      );
    expect(listLeft).toBeGreaterThanOrEqual(14);
    await shot('pact-use');
    await expectAccessible(page, 'agreement');
    await page.goBack();
    await byTestId('UserPactPage').waitFor({ state: 'detached' });
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800001234');
  });

  it('opens the privacy statement with its own title', async () => {
    await page.getByText('《用户隐私》').tap();
    const frame = page.frameLocator('[data-testid="WebView"]');
    await frame.locator('h1').waitFor({ timeout: 10_000 });
    expect(await byTestId('AppTopBar').textContent()).toContain('用户隐私');
    expect(await frame.locator('h1').textContent()).toBe('用户隐私');
    await byTestId('AppTopBar').locator('[data-testid="ZoImageButton"]').tap();
    await byTestId('UserPactPage').waitFor({ state: 'detached' });
  });

  it('requests a code and counts down from 59s', async () => {
    await byTestId('Timing').tap();
    // Matches 50s to 59s, so a first look that comes a few seconds late still passes.
    await expect.poll(() => byTestId('Timing').textContent()).toMatch(/^5\ds$/);
    // The last check's toast gives way to this one.
    await expect.poll(toastTexts).toEqual(['验证码已发送']);
    const before = await byTestId('Timing').textContent();
    await page.waitForTimeout(2100);
    const after = await byTestId('Timing').textContent();
    // parseInt stops at the "s": 58s and then 56s give 2. The pause is a little over two seconds
    // so that two steps fit in it.
    expect(Number.parseInt(before!, 10) - Number.parseInt(after!, 10)).toBeGreaterThanOrEqual(2);
    await shot('login-countdown');
  });

  it('shows the service refusal of a wrong code and keeps the fields', async () => {
    await typeInto('请输入验证码', '000000');
    await byTestId('ButtonView').tap();
    // Passes even while another toast is still in the list, unlike the exact lists above.
    await expect.poll(toastTexts).toContain('验证码错误或已过期');
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800001234');
  });

  it('signs in with Enter on the code field and returns to a main page that back never leaves for login', async () => {
    const code = page.getByPlaceholder('请输入验证码');
    // The refused code is still in the field, and typing would add to it.
    await code.fill('');
    await typeInto('请输入验证码', fixedCode);
    await page.keyboard.press('Enter');
    await byTestId('LoginPage').waitFor({ state: 'detached', timeout: 10_000 });
    // The address follows once the browser has stepped back through its history, which a busy
    // machine can finish after the login page has gone.
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 5000 }).toBe('/index');
    const token = await page.evaluate(() => localStorage.getItem('zo_token'));
    // Twenty or more letters, digits, underscores or hyphens and nothing else, so an empty or
    // missing token fails here, before the checks that search for it.
    expect(token).toMatch(/^[\w-]{20,}$/);
    // The token never shows in the address or on screen.
    expect(page.url()).not.toContain(token!);
    expect(await page.locator('body').textContent()).not.toContain(token!);
    await page.goBack();
    // Where back leads is left open; the rule is that the login is not the entry before the main
    // page.
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toContain('/login');
  });
});
