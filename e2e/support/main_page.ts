// Opens the built app's main page in a phone browser, with a finger and a record of the API requests it sends.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, phoneContext } from './browser';
import { type Finger, fingerOn } from './touch';

/** One API request the app sent: its path and its JSON body (or its query, for a GET). */
export interface ApiRequest {
  path: string;
  body: unknown;
}

export interface MainPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  finger: Finger;
  /** Every API request so far, oldest first; media requests are left out. */
  sent: ApiRequest[];
}

export async function openMainPage(): Promise<MainPage> {
  const browser = await launchBrowser();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const finger = await fingerOn(context, page);
  const sent: ApiRequest[] = [];
  const api = new URL(inject('apiUrl'));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.host !== api.host || url.pathname.startsWith('/media')) return;
    const body = request.postData();
    sent.push({
      path: url.pathname,
      body: body ? JSON.parse(body) : Object.fromEntries(url.searchParams),
    });
  });
  await page.goto(new URL('/', inject('appUrl')).toString());
  await page.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 20_000 });
  return { browser, context, page, finger, sent };
}

/** The bodies of the requests in `sent` to `path`, oldest first. */
export const requestsTo = (sent: ApiRequest[], path: string) =>
  sent.filter((r) => r.path === path).map((r) => r.body);
