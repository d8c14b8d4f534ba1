// The download manager in Chromium: a real worker writing the origin's private files, resumed by Range.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';
import { type BuiltFixture, buildFixture } from './support/fixture_build';

/**
 * 3 MiB is large enough for a transfer to be stopped partway twice, and it divides evenly into the
 * host's default chunks.
 */
const size = 3 * 1024 * 1024;
const file = Buffer.alloc(size);
// The product stays below 2^53, so it is exact, and >>> takes its low 32 bits before keeping the
// top byte. For i = 1 that gives 158. Neighbouring bytes differ, so a resume at a wrong offset
// changes the hash.
for (let i = 0; i < size; i++) file[i] = (i * 2654435761) >>> 24;
const fileHash = createHash('sha256').update(file).digest('hex');
/**
 * The quotes belong to the value, because the If-Range header is compared with this string as it
 * stands.
 */
const etag = '"clip-v1"';

/** How the media host answers the next request: cut it after so many bytes, or trickle. */
let plan: { dropAfter?: number; bytesPerTick?: number }[] = [];
/** Cuts the connection held at its `dropAfter` byte; the test calls it once the bytes are on disk. */
let drop = () => {};
/**
 * One entry per request other than OPTIONS, in order of arrival, with null where no Range header
 * came.
 */
const ranges: (string | null)[] = [];

function media(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  // If-Range is not a header a page may send across origins unasked, so the browser sends an
  // OPTIONS request first.
  res.setHeader('Access-Control-Allow-Headers', 'range, if-range');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, ETag, Content-Length');
  // Preflights are answered before the log and the plan are touched. Otherwise one would use up a
  // plan step and shift the steps meant for the real requests.
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const range = req.headers.range ?? null;
  ranges.push(range);
  // An empty plan means the whole rest of the file at the default pace, 12 ticks of 256 KiB from
  // byte 0.
  const step = plan.shift() ?? {};
  let start = 0;
  const match = range ? /^bytes=(\d+)-$/.exec(range) : null;
  // Only an open-ended range with the matching tag gets a 206. Any other request gets a 200 from
  // byte 0, which the checks on the logged starts and the final hash rely on.
  if (match && req.headers['if-range'] === etag) {
    start = Number(match[1]);
    res.writeHead(206, {
      ETag: etag,
      'Content-Range': `bytes ${start}-${size - 1}/${size}`,
      'Content-Length': size - start,
    });
  } else {
    res.writeHead(200, { ETag: etag, 'Content-Length': size });
  }
  let at = start;
  // The cut counts from where this reply starts, not from the start of the file.
  const limit = step.dropAfter === undefined ? size : start + step.dropAfter;
  const perTick = step.bytesPerTick ?? 256 * 1024;
  const timer = setInterval(() => {
    if (res.destroyed) {
      clearInterval(timer);
      return;
    }
    // The last write is trimmed to the cut: 700 KiB goes out as 256, 256 and 188 KiB.
    const end = Math.min(at + perTick, limit, size);
    res.write(file.subarray(at, end));
    at = end;
    if (at >= size) {
      clearInterval(timer);
      res.end();
    } else if (at >= limit) {
      // Only the timer stops. Content-Length promised more bytes, so the client goes on waiting.
      clearInterval(timer);
      // Held open until the test has seen the bytes arrive; then the connection goes away.
      drop = () => res.destroy();
    }
  }, 20);
  // Stops the ticks when the client leaves first, as it does on a page reload.
  res.on('close', () => clearInterval(timer));
}

let fixture: BuiltFixture;
let mediaServer: Server;
let pageUrl: string;
let mediaUrl: string;
let browser: Browser;

beforeAll(async () => {
  fixture = await buildFixture('e2e/fixtures/download_manager.html');
  pageUrl = `${fixture.origin}/e2e/fixtures/download_manager.html`;
  mediaServer = createServer(media);
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => mediaServer.listen(0, '127.0.0.1', resolve));
  mediaUrl = `http://127.0.0.1:${(mediaServer.address() as AddressInfo).port}/clip.mp4`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls let clean-up run when the set-up failed halfway and some of these were
  // never assigned.
  await browser?.close();
  mediaServer?.close();
  fixture?.close();
});

async function open(page: Page): Promise<void> {
  await page.goto(pageUrl);
  // The load event does not promise that the fixture has published its object, so later calls wait
  // for it.
  await page.waitForFunction(() => window.downloads !== undefined);
}

/**
 * The callback runs inside the page and cannot see variables of this process, so the address goes
 * in as an argument.
 */
const statusOf = (page: Page) => page.evaluate((url) => window.downloads.status(url), mediaUrl);

describe('download manager in Chromium', () => {
  it('carries on with Range after a dropped connection and after a reload, byte-exact', async () => {
    const context = await phoneContext(browser);
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await open(page);
      // The log is shared by the whole module, and the checks below count from its first entry.
      ranges.length = 0;
      // Dropped once by the host; the retry continues. Then a slow transfer that the reload cuts.
      plan = [{ dropAfter: 700 * 1024 }, { bytesPerTick: 16 * 1024 }];
      const path = await page.evaluate((url) => window.downloads.add(url), mediaUrl);
      // Exactly 700 of 3072 KiB must be reported before the cut. Cutting sooner could lose bytes
      // still on their way, and the retry would then start below 700 KiB.
      await expect
        .poll(() => page.evaluate((url) => window.downloads.progress(url), mediaUrl), {
          timeout: 20_000,
        })
        .toBe((700 * 1024) / size);
      drop();
      // Passing 900 KiB needs over 200 KiB from the second request, so the retry has really
      // carried on. At 16 KiB per 20 ms about three seconds of transfer follow the 700 KiB mark,
      // which leaves time to reload in the middle.
      await expect
        .poll(() => page.evaluate((p) => window.downloads.partSize(p), path), { timeout: 20_000 })
        .toBeGreaterThan(900 * 1024);
      expect(await statusOf(page)).toBe('downloading');
      await page.reload();
      await page.waitForFunction(() => window.downloads !== undefined);
      // Drops any unused step, so the request after the reload runs at full pace.
      plan = [];
      await page.evaluate((url) => window.downloads.add(url), mediaUrl);
      await expect.poll(() => statusOf(page), { timeout: 20_000 }).toBe('completed');

      expect(ranges[0]).toBeNull();
      // A request without a usable range becomes NaN here, which fails the comparisons below.
      const starts = ranges.slice(1).map((r) => Number(/^bytes=(\d+)-$/.exec(r ?? '')?.[1]));
      expect(starts.length, JSON.stringify(ranges)).toBeGreaterThanOrEqual(2);
      expect(starts[0]).toBe(700 * 1024);
      // The last request must start beyond what was on disk before the reload, which shows that
      // the part survived it.
      expect(starts.at(-1)).toBeGreaterThan(900 * 1024);
      expect(await page.evaluate((p) => window.downloads.hash(p), path)).toBe(fileHash);
      expect(await page.evaluate((p) => window.downloads.partSize(p), path)).toBe(-1);
      // A second start finds the file and downloads nothing.
      await page.reload();
      await page.waitForFunction(() => window.downloads !== undefined);
      // The count is taken after the reload and before the second add, so a single further request
      // would show.
      const before = ranges.length;
      await page.evaluate((url) => window.downloads.add(url), mediaUrl);
      expect(await statusOf(page)).toBe('completed');
      expect(ranges.length).toBe(before);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
