// The HTTP worker as a real module Worker in Chromium, against local servers on two origins.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bigReply,
  imageBytes,
  startTestServer,
  type TestServer,
} from '../src/toolkit/apis/core/testing/http_test_server';
import type { HttpWorkerFixture } from './fixtures/http_worker';
import { launchBrowser, phoneContext } from './support/browser';
import { type DevServer, startDevServer } from './support/dev_server';

/**
 * This only informs the type checker, so that the callbacks run in the page can use the fixture's
 * members.
 */
declare global {
  interface Window {
    zoHttp: HttpWorkerFixture;
  }
}

/**
 * Two servers of the same kind on different ports count as two origins for the browser, and each
 * keeps its own list of the requests it has seen.
 */
let service: TestServer;
let other: TestServer;
let dev: DevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The service starts first because its address is handed to the dev server as a setting.
  service = await startTestServer();
  other = await startTestServer();
  dev = await startDevServer({ VITE_API_URL: service.url });
  browser = await launchBrowser();
  // The cases share this one page, so a token set in one case is still there for the next.
  page = await (await phoneContext(browser)).newPage();
  await page.goto(`${dev.url}/e2e/fixtures/http_worker.html`);
  // Waits for the fixture's own promise, so that no case calls it half set up.
  await page.evaluate(() => window.zoHttp.ready);
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
  await service?.close();
  await other?.close();
});

describe('HTTP worker in Chromium', () => {
  it('runs service calls on the worker thread and decodes their replies there', async () => {
    // A 500 reply still comes back as a decoded message with its code.
    const ok = await page.evaluate(() => window.zoHttp.post('/status/500'));
    expect(ok).toEqual({
      fallback: false,
      map: { message: { code: '500', msg: 'status 500' } },
      report: '',
    });
    // A 502 reply yields the fallback instead: an empty map and a report that names the path.
    const refused = await page.evaluate(() => window.zoHttp.get('/status/502'));
    expect(refused).toEqual({ fallback: true, map: {}, report: '模型错误: /status/502' });
    const plain = await page.evaluate(() => window.zoHttp.get('/plain'));
    expect(plain.map).toEqual({ message: { code: '200', msg: '纯文本' } });
    // The page never fetched these itself: they went out from the worker.
    const resources = await page.evaluate(() => window.zoHttp.pageResources());
    // Requests made by a worker are not listed among the page's own resource timings, so an entry
    // with the service's address would mean the page had sent it.
    expect(resources.filter((name) => name.startsWith(service.url))).toEqual([]);
  });

  it('hands a large reply to its decoder whole after parsing it in parts on the page', async () => {
    // The small request goes out alongside the large one, so each reply must find its own caller.
    const [big, small] = await page.evaluate(() =>
      Promise.all([window.zoHttp.get('/big'), window.zoHttp.get('/status/200')]),
    );
    expect(big).toEqual({ fallback: false, map: bigReply, report: '' });
    expect(small.map).toEqual({ message: { code: '200', msg: 'status 200' } });
  });

  it('sends the stored token to the service and nothing of it to another origin', async () => {
    await page.evaluate(() => window.zoHttp.setToken('tok-e2e'));
    await page.evaluate(() => window.zoHttp.post('/echo', { a: 1 }));
    // A preflight can reach the same path, so the filter keeps POST requests and takes the latest.
    expect(
      service.seen.filter((r) => r.url === '/echo' && r.method === 'POST').at(-1)?.headers.token,
    ).toBe('tok-e2e');
    // The other origin is reached in three ways: a full address, one that starts with // and a
    // picture. The second begins with a slash like a service path, but leads to another host and
    // must not be given the token.
    await page.evaluate((url) => window.zoHttp.get(`${url}/echo`), other.url);
    await page.evaluate(
      (host) => window.zoHttp.get(`//${host}/echo?relative`),
      new URL(other.url).host,
    );
    const picture = await page.evaluate((url) => window.zoHttp.image(`${url}/bytes`), other.url);
    expect(picture.length).toBe(imageBytes.length);
    // The exact list also rules out OPTIONS. A token header would make the browser send a
    // preflight, which would show up here even if the request itself were then blocked. It also
    // means no earlier case may call this server.
    expect(other.seen.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
    for (const request of other.seen) {
      expect(request.headers).not.toHaveProperty('token');
      expect(request.headers).not.toHaveProperty('access-control-request-headers');
    }
  });

  it('hands picture bytes over with progress, relative addresses resolved against the page', async () => {
    const picture = await page.evaluate((url) => window.zoHttp.image(`${url}/bytes`), service.url);
    expect(picture.head).toEqual(Array.from(imageBytes.subarray(0, 16)));
    // The last progress pair must have both numbers equal to the full length.
    expect(picture.progress.at(-1)).toEqual([imageBytes.length, imageBytes.length]);
    // The bare name resolves against the page's folder. Resolved against the worker's script it
    // could point elsewhere.
    const html = await page.evaluate(() => window.zoHttp.image('http_worker.html'));
    expect(html.length).toBeGreaterThan(100);
    // The head holds 16 bytes, which is exactly this line with its line break.
    expect(String.fromCharCode(...html.head)).toBe('<!doctype html>\n');
  });

  it('aborts a request in flight when its token is cancelled, reporting no fault', async () => {
    // Left without await on purpose, since the service holds the reply and the cancel has to come
    // in between.
    const pending = page.evaluate(() => window.zoHttp.post('/gate/browser', undefined, 'page'));
    // Cancelling before the request has arrived would test a queued request and not one in flight.
    await service.arrived('/gate/browser');
    await page.evaluate(() => window.zoHttp.cancel('page'));
    expect(await pending).toEqual({ fallback: true, map: {}, report: '' });
    // The service must see the connection close, so the abort reaches the network and does not
    // merely discard the reply.
    await service.dropped('/gate/browser');
  });

  // The const assertion keeps the two words as literal types, which kill needs for its argument.
  it.each(['terminate', 'close'] as const)(
    'ends the pending requests of a worker ended by %s within seconds, then starts a new one',
    async (how) => {
      // Each way of ending gets its own path, so waiting for the second arrival cannot be
      // satisfied by the first.
      const path = `/gate/killed${how}`;
      const started = await page.evaluate(() => window.zoHttp.workersStarted());
      // The worker holds its life lock; that is what tells the page it has gone.
      expect(
        (await page.evaluate(() => window.zoHttp.heldLocks())).some((name) =>
          name.startsWith('zo-http-worker/'),
        ),
      ).toBe(true);
      const pending = page.evaluate((p) => window.zoHttp.post(p), path);
      await service.arrived(path);
      const killedAt = Date.now();
      await page.evaluate((h) => window.zoHttp.kill(h), how);
      // The waiting call must settle with the fallback and a report, although the worker that held
      // it can no longer answer.
      expect(await pending).toEqual({ fallback: true, map: {}, report: `模型错误: ${path}` });
      expect(Date.now() - killedAt).toBeLessThan(3000);
      const after = await page.evaluate(() => window.zoHttp.post('/status/200'));
      expect(after).toEqual({
        fallback: false,
        map: { message: { code: '200', msg: 'status 200' } },
        report: '',
      });
      // Exactly one more start: the next call brings up a new worker, and the loss does not set
      // off a series of them.
      expect(await page.evaluate(() => window.zoHttp.workersStarted())).toBe(started + 1);
    },
  );
});
