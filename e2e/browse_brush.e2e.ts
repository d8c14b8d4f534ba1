// The short-video tab's frame: its dark page, dark bar and light status icons, given back on leaving.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phoneContext, tapMainTab } from './support/browser';

/**
 * One page serves both tests: the first finds it on the short-video tab where `beforeAll` left it,
 * the second moves it away.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);

beforeAll(async () => {
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await openApp(context);
  await byTestId('TabBarPage').waitFor({ timeout: 20_000 });
  await tapMainTab(page, '刷一刷');
  await byTestId('BrushPage').waitFor();
});

afterAll(async () => {
  await browser?.close();
});

describe('short-video tab', () => {
  it('shows a dark page with the dark bar and light status icons', async () => {
    // Computed colours come back in `rgb()` form whatever the stylesheet says, while the meta tag
    // below is compared as the exact text of its attribute.
    const fill = await page
      .locator('[data-testid="BrushPage"] [data-testid="WaveShape"] path')
      .evaluate((path) => getComputedStyle(path).fill);
    expect(fill).toBe('rgb(23, 23, 43)');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#000000');
    const background = await byTestId('BrushPage').evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    );
    expect(background).toBe('rgb(0, 0, 0)');
  });

  it('gives the light status style back when another tab is shown', async () => {
    await tapMainTab(page, '首页');
    await byTestId('HomePage').waitFor();
    // Polled since the meta tag may change a moment after the home page shows; a single read could
    // still find `#000000`.
    await expect
      .poll(() => page.locator('meta[name="theme-color"]').getAttribute('content'))
      .toBe('#FFFFFF');
  });
});
