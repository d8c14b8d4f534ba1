// Opens the movie screens' fixture (the app's routes on a list of titles) against the test service.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchBrowser, phoneContext } from './browser';
import { type DevServer, startDevServer } from './dev_server';

export interface MovieApp {
  /** The phone browser's context, for routing requests. */
  readonly context: BrowserContext;
  /** A fresh page on the fixture. */
  open(): Promise<Page>;
}

/** Starts the fixture's server and a phone browser before a file's tests, and stops both after them. */
export function useMovieApp(): MovieApp {
  let server: DevServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    server = await startDevServer({ VITE_API_URL: inject('apiUrl') });
    browser = await launchBrowser();
    context = await phoneContext(browser);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const started = () => {
    if (!context || !server) throw new Error('the movie app is not started yet');
    return { context, server };
  };
  return {
    get context() {
      return started().context;
    },
    open: () => openMovieApp(started().context, started().server),
  };
}

async function openMovieApp(context: BrowserContext, server: DevServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${server.url}/e2e/fixtures/movie_app.html`);
  await page.locator('[data-testid="Launcher"]').waitFor({ timeout: 30_000 });
  return page;
}

/** The top page of a kind: pages below stay mounted, so the last one in the document is on top. */
export const topPage = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]`).last();

// The movie screens' tests take `shot` here with the rest of their helpers.
export { shot } from './browser';
