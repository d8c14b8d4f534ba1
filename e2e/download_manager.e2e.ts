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
  res.setHeader('Access-Control-Allow-Headers', 'range, if-range');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Range, ETag, Content-Length');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  const range = req.headers.range ?? null;
  ranges.push(range);
  const step = plan.shift() ?? {};
  let start = 0;
  const match = range ? /^bytes=(\d+)-$/.exec(range) : null;
  // As a well-configured host: a range applies unless an If-Range names another version.
  if (match && (req.headers['if-range'] ?? etag) === etag) {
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
  const limit = step.dropAfter === undefined ? size : start + step.dropAfter;
  const perTick = step.bytesPerTick ?? 256 * 1024;
  const timer = setInterval(() => {
    if (res.destroyed) {
      clearInterval(timer);
      return;
    }
    const end = Math.min(at + perTick, limit, size);
    res.write(file.subarray(at, end));
    at = end;
    if (at >= size) {
      clearInterval(timer);
      res.end();
    } else if (at >= limit) {
      clearInterval(timer);
      // Held open until the test has seen the bytes arrive; then the connection goes away.
      drop = () => res.destroy();
    }
  }, 20);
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

// Media hosts as operators put them behind a CDN, each misbehaving in its own way.
const hostSize = 1024 * 1024;
const cutAt = 400 * 1024;
const versionOf = (seed: number) => {
  const bytes = Buffer.alloc(hostSize);
  for (let i = 0; i < hostSize; i++) bytes[i] = ((i + seed) * 2246822519) >>> 24;
  return bytes;
};
const versionA = versionOf(3);
const versionB = versionOf(5);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

type HostName = 'cors' | 'flip' | 'nolength' | 'silent' | 'missing' | 'broken';
interface HostRequest {
  host: string;
  method: string;
  range: string | null;
  ifRange: string | null;
}
const hostRequests: HostRequest[] = [];
/** Requests per host, to tell the first from the later ones. */
const served = new Map<string, number>();
/** Cuts the first reply of a host once the test has seen its bytes on disk. */
let cut = () => {};

/** Sends `bytes` from `start`; the first reply of a cutting host stops at `cutAt` and waits. */
function stream(res: ServerResponse, bytes: Buffer, start: number, stopAt: number | null): void {
  let at = start;
  const timer = setInterval(() => {
    const end = Math.min(at + 64 * 1024, stopAt ?? hostSize);
    if (end > at) res.write(bytes.subarray(at, end));
    at = end;
    if (at >= hostSize) {
      clearInterval(timer);
      res.end();
    } else if (stopAt !== null && at >= stopAt) {
      clearInterval(timer);
      cut = () => res.destroy();
    }
  }, 10);
  res.on('close', () => clearInterval(timer));
}

function host(req: IncomingMessage, res: ServerResponse): void {
  const name = (req.url ?? '').split('/')[1] as HostName;
  hostRequests.push({
    host: name,
    method: req.method ?? '',
    range: req.headers.range ?? null,
    ifRange: (req.headers['if-range'] as string | undefined) ?? null,
  });
  res.setHeader('Access-Control-Allow-Origin', '*');
  // Only the plain CORS host hides everything; the others let the client read what they send.
  if (name !== 'cors') res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Range');
  if (req.method === 'OPTIONS') {
    res.writeHead(405).end();
    return;
  }
  if (name === 'missing') return void res.writeHead(404).end('missing');
  if (name === 'broken') return void res.writeHead(500).end('broken');
  const count = served.get(name) ?? 0;
  served.set(name, count + 1);
  // The changing host has a new version of the file once its first reply was cut.
  const changed = name === 'flip' && count > 0;
  const bytes = changed ? versionB : versionA;
  const headers: Record<string, string | number> = {
    ETag: changed ? '"b"' : '"a"',
    'Last-Modified': changed ? 'Sat, 02 Jan 2027 08:00:00 GMT' : 'Fri, 01 Jan 2027 08:00:00 GMT',
  };
  const match = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  // Ranges honoured, If-Range ignored (as the changing host does; the others are never sent it).
  const start = match ? Number(match[1]) : 0;
  if (name !== 'nolength') headers['Content-Length'] = hostSize - start;
  if (match) headers['Content-Range'] = `bytes ${start}-${hostSize - 1}/${hostSize}`;
  res.writeHead(match ? 206 : 200, headers);
  stream(res, bytes, start, count === 0 ? cutAt : null);
}

describe('download manager against media hosts that misbehave', () => {
  let hostServer: Server;
  let hostOrigin: string;
  let context: Awaited<ReturnType<typeof phoneContext>>;
  let page: Page;

  beforeAll(async () => {
    hostServer = createServer(host);
    await new Promise<void>((resolve) => hostServer.listen(0, '127.0.0.1', resolve));
    hostOrigin = `http://127.0.0.1:${(hostServer.address() as AddressInfo).port}`;
    context = await phoneContext(browser);
    page = await context.newPage();
    await page.goto(`${pageUrl}?quick`);
    await page.waitForFunction(() => window.downloads !== undefined);
  });

  afterAll(async () => {
    await context?.close();
    hostServer?.close();
  });

  const state = (url: string) =>
    page.evaluate(
      (u) => ({ status: window.downloads.status(u), failure: window.downloads.failure(u) }),
      url,
    );

  it.each<[string, HostName, 'cut' | 'reload' | 'none', Buffer, (string | null)[]]>([
    [
      'resumes after a reload from a host with plain CORS that refuses preflights',
      'cors',
      'reload',
      versionA,
      [null, `bytes=${cutAt}-`],
    ],
    [
      'starts over when a host ignoring If-Range changed the file',
      'flip',
      'cut',
      versionB,
      [null, `bytes=${cutAt}-`, null],
    ],
    [
      'resumes a body without a length that was cut',
      'nolength',
      'cut',
      versionA,
      [null, `bytes=${cutAt}-`],
    ],
    [
      'gives up on a silent host and resumes from the byte it reached',
      'silent',
      'none',
      versionA,
      [null, `bytes=${cutAt}-`],
    ],
  ])('%s, byte-exact', async (_name, name, interruption, expected, ranges) => {
    const url = `${hostOrigin}/${name}/clip.mp4`;
    const path = await page.evaluate((u) => window.downloads.add(u), url);
    await expect
      .poll(() => page.evaluate((p) => window.downloads.partSize(p), path), { timeout: 20_000 })
      .toBe(cutAt);
    if (interruption === 'cut') cut();
    if (interruption === 'reload') {
      await page.reload();
      await page.waitForFunction(() => window.downloads !== undefined);
      await page.evaluate((u) => window.downloads.add(u), url);
    }
    await expect.poll(() => state(url), { timeout: 20_000 }).toMatchObject({ status: 'completed' });
    expect(await page.evaluate((p) => window.downloads.hash(p), path)).toBe(sha256(expected));
    const seen = hostRequests.filter((r) => r.host === name);
    expect(seen.map((r) => r.range)).toEqual(ranges);
    // Nothing that needs a preflight: every request a plain GET.
    expect(seen.every((r) => r.method === 'GET' && r.ifRange === null)).toBe(true);
  });

  it.each<[string, HostName, number]>([
    ['a missing file', 'missing', 404],
    ['a host that keeps failing', 'broken', 500],
  ])('fails on %s with its reason and stores nothing', async (_name, name, status) => {
    const url = `${hostOrigin}/${name}/clip.mp4`;
    const path = await page.evaluate((u) => window.downloads.add(u), url);
    await expect
      .poll(() => state(url), { timeout: 20_000 })
      .toEqual({ status: 'failed', failure: expect.objectContaining({ kind: 'http', status }) });
    expect(await page.evaluate((p) => window.downloads.hash(p), path)).toBe('');
    // A missing file is asked for once; a failing host after each pause.
    expect(hostRequests.filter((r) => r.host === name)).toHaveLength(status === 404 ? 1 : 3);
  });
});
