// Launches Debian's Chromium through playwright-core with a phone viewport and touch.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { chromiumArgs } from '../../scripts/find_chromium.mjs';

export const phone = { width: 390, height: 844 };

/** What makes a browser context a phone: its screen, touch and language. */
const phoneDevice = { viewport: phone, isMobile: true, hasTouch: true, locale: 'zh-CN' };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: chromiumArgs,
  });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...phoneDevice, deviceScaleFactor: 2 });
}

/** A phone browser for one file's tests: launched before the first, closed after the last. */
export function usePhoneBrowser(): { readonly context: BrowserContext } {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    get context() {
      if (!context) throw new Error('the phone browser is not launched yet');
      return context;
    },
  };
}

/** Makes the page believe the app went to the background (or came back), as a phone reports it. */
export const setPageHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

/** Saves what the page shows as e2e/artifacts/<name>.png. */
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/${name}.png` });

/** Opens the built app (or one of its paths) on a fresh phone-sized page. */
export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, inject('appUrl')).toString());
  return page;
}

/**
 * A phone-sized browser with its own profile folder on disk (so a second launch on the same folder
 * is a restart), optionally with browser preferences such as the default font size.
 */
export function launchProfile(profile: string, preferences?: object): Promise<BrowserContext> {
  if (preferences) {
    mkdirSync(join(profile, 'Default'), { recursive: true });
    writeFileSync(join(profile, 'Default', 'Preferences'), JSON.stringify(preferences));
  }
  return chromium.launchPersistentContext(profile, {
    executablePath: inject('chromiumPath'),
    headless: true,
    args: chromiumArgs,
    ...phoneDevice,
  });
}

/** A phone browser whose default font size is `size` px (the browser's text-size setting). */
export async function launchWithFontSize(size: number): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'zo-profile-'));
  const context = await launchProfile(profile, {
    webkit: { webprefs: { default_font_size: size } },
  });
  // The profile goes once the browser has really ended; Chromium writes into it until then.
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  return context;
}

/**
 * Taps the bottom-bar item `label` of the main page. Every tab page draws its own bar, so only the
 * bar of the tab on show (visible, not inert) takes the tap.
 */
export async function tapMainTab(page: Page, label: string): Promise<void> {
  await page
    .locator('[data-testid="TabBarPage"] [data-testid="MyBottomBarItem"]:visible', {
      hasText: label,
    })
    .first()
    .tap();
}

/**
 * Opens a page from its link on the mine tab, as a person taps there, unless the address (a
 * reload, a link) already brought it up over the main page, which happens a moment after the
 * splash has gone.
 */
export async function openFromMainPage(page: Page, label: string, testId: string): Promise<void> {
  const target = page.locator(`[data-testid="${testId}"]`);
  await page.locator('[data-testid="TabBarPage"]').waitFor({ state: 'attached', timeout: 20_000 });
  await page
    .locator('[data-testid="SplashScreenPage"]')
    .waitFor({ state: 'detached', timeout: 20_000 });
  await page.waitForTimeout(800);
  if (!(await target.isVisible())) {
    await tapMainTab(page, '我的');
    await page.locator('[data-testid="MinePage"]').waitFor({ timeout: 10_000 });
    await page.getByText(label, { exact: true }).first().tap();
  }
  await target.waitFor({ timeout: 10_000 });
}
