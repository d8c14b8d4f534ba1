// The installed app opens without a network once it has been opened online.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('offline shell', () => {
  it('comes up to the main page offline after one online visit', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      const mainPage = page.locator('[data-testid="TabBarPage"]');
      await page.goto(new URL('/', inject('appUrl')).toString());
      await mainPage.waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);
      // The first visit was not yet under the worker; the second one fills its cache.
      await page.reload();
      await mainPage.waitFor({ timeout: 20_000 });

      await context.setOffline(true);
      await page.reload();
      await mainPage.waitFor({ timeout: 20_000 });
      expect(await page.locator('[data-testid="SplashScreenPage"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
