// Opens the movie screens' fixture (the app's routes on a list of titles) against the test service.
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { type DevServer, startDevServer } from './dev_server';

export function startMovieApp(): Promise<DevServer> {
  return startDevServer({ VITE_API_URL: inject('apiUrl') });
}

export async function openMovieApp(context: BrowserContext, server: DevServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}/e2e/fixtures/movie_app.html`);
  await page.locator('[data-testid="Launcher"]').waitFor({ timeout: 30_000 });
  return page;
}

/** The top page of a kind: pages below stay mounted, so the last one in the document is on top. */
export const topPage = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).last();

export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/artifacts/${name}.png` });
