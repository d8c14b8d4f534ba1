// The page stack in Chromium: hidden pages keep state and scroll, sheets show the page below, back key.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Nav } from '@/platform/navigation/nav';
import { launchBrowser, phoneContext } from './support/browser';
import { type DevServer, startDevServer } from './support/dev_server';

let server: DevServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const fixture = () => `${server.url}/e2e/fixtures/navigator.html`;

beforeAll(async () => {
  server = await startDevServer();
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function openFixture() {
  await page.goto(fixture());
  await page.waitForSelector('[data-testid="ListPage"]');
}

const open = (name: string) =>
  page.evaluate((n) => {
    void (window as unknown as { zoNav: typeof Nav }).zoNav.toNamed(n);
  }, name);

const seen = (testId: string) =>
  page.locator(`[data-testid="${testId}"]`).evaluate((el) => el.checkVisibility());

const listScroll = () =>
  page
    .locator('[data-testid="ListPage"]')
    .evaluate((el) => (el.closest('.zo-nav__scroll') as HTMLElement).scrollTop);

describe('navigator in Chromium', () => {
  it('hides the list under an opaque page and brings it back, state and scroll intact, on the back key', async () => {
    await openFixture();
    await page.locator('#count').tap();
    await page.locator('#count').tap();
    await page.locator('[data-testid="ListPage"]').evaluate((el) => {
      (el.closest('.zo-nav__scroll') as HTMLElement).scrollTop = 600;
    });
    await open('/detail');
    await expect.poll(() => seen('ListPage')).toBe(false);
    expect(await seen('DetailPage')).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/detail');

    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="DetailPage"]').count()).toBe(0);
    expect(await seen('ListPage')).toBe(true);
    expect(await listScroll()).toBe(600);
    expect(await page.locator('#count').textContent()).toContain('2');
    expect(new URL(page.url()).hash).toBe('#/');
  });

  it('draws a sheet over the page below and closes it with a tap on the mask', async () => {
    await openFixture();
    await open('/detail');
    await expect.poll(() => seen('ListPage')).toBe(false);
    await open('/sheet');
    // The sheet has faded in once its page drops the entering class.
    await page.locator('[data-route="/sheet"]:not([class*="--entering"])').waitFor();
    expect(await seen('SheetPage')).toBe(true);
    expect(await seen('DetailPage')).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/navigator-sheet.png' });

    await page.touchscreen.tap(195, 100);
    await expect.poll(() => page.locator('[data-testid="SheetPage"]').count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/detail');
    // History followed the tap: the back key now closes the detail page.
    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="DetailPage"]').count()).toBe(0);
  });

  it('starts from the first page when reloaded deep in the stack', async () => {
    await openFixture();
    await open('/detail');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/detail');
    await page.reload();
    await page.waitForSelector('[data-testid="ListPage"]');
    expect(await seen('ListPage')).toBe(true);
    expect(await page.locator('[data-testid="DetailPage"]').count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/');
  });

  it('asks the first page before the back key leaves the app, and leaves when it agrees', async () => {
    const fresh = await context.newPage();
    await fresh.goto(fixture());
    await fresh.waitForSelector('[data-testid="ListPage"]');
    await fresh.goBack();
    // Refused: the first page's entry is pushed back over the guard entry (depth 0).
    await expect
      .poll(() => fresh.evaluate(() => (history.state as { depth?: number } | null)?.depth))
      .toBe(1);
    expect(fresh.url()).toBe(`${fixture()}#/`);
    expect(await fresh.locator('[data-testid="ListPage"]').isVisible()).toBe(true);

    await fresh.evaluate(() => {
      (window as unknown as { zoAllowExit: boolean }).zoAllowExit = true;
    });
    await fresh.goBack();
    await expect.poll(() => fresh.url()).toBe('about:blank');
    await fresh.close();
  });
});
