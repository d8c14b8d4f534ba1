// The built app served from a folder of its own and opened until its offline worker controls the page.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { serveStatic } from '../../scripts/serve_static.mjs';

/** The built folder on a server of its own: a new origin, so the worker starts from nothing. */
export async function serveApp(root: string) {
  const { server, port } = await serveStatic({ root, host: '127.0.0.1' });
  return {
    url: (path = '/') => `http://127.0.0.1:${port}${path}`,
    stop: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** Until the offline worker has installed everything and controls the page. */
async function waitForWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return (
            registration?.active?.state === 'activated' && !!navigator.serviceWorker.controller
          );
        }),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** A new page on `url`, once the main page is up and the offline worker has installed everything. */
export async function installedPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 20_000 });
  await waitForWorker(page);
  return page;
}
