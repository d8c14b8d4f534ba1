// HLS episodes kept on the phone in Chromium: a rendition of two (MPEG-TS, fMP4) chosen, its
// whole pieces kept across a reload, then played with the network gone, with a seek.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';
import { type BuiltFixture, buildFixture } from './support/fixture_build';

/**
 * The keys double as the first part of the URL path in `host`. The folders are relative to the
 * working directory, so the tests must run from the project root.
 */
const folders = { ts: 'e2e/fixtures/hls_ts', fmp4: 'service/media/videos/hls' };
/**
 * Listed in the order in which the stored hashes are compared. The fMP4 init file counts as a
 * piece, hence 4 pieces for that rendition and 3 for MPEG-TS.
 */
const pieces = {
  ts: ['segment-00.mpegts', 'segment-01.mpegts', 'segment-02.mpegts'],
  fmp4: ['init.mp4', 'segment-00.m4s', 'segment-01.m4s', 'segment-02.m4s'],
};
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const bytesOf = (kind: keyof typeof folders, name: string) =>
  readFileSync(join(folders[kind], name));

// Episode 1 prefers its MPEG-TS rendition, episode 2 its fMP4 one.
const masters: Record<string, string> = {
  ep1: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=300000,RESOLUTION=320x180\n/ts/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=480x270\n/fmp4/index.m3u8\n',
  ep2: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=150000,RESOLUTION=320x180\n/ts/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=480x270\n/fmp4/index.m3u8\n',
};

interface Logged {
  path: string;
  range: string | null;
}
const log: Logged[] = [];
/** While set, the later TS segments send half their body and then hold the connection. */
let holding = false;
/**
 * Replies stopped halfway. The test waits until there are two, and whoever empties the list has to
 * destroy them, as nothing else ends them.
 */
const held: ServerResponse[] = [];

/**
 * Answers from the files on disk and logs each request except OPTIONS, which is refused before the
 * log. The tests read that log to prove what was fetched, and what was not.
 */
function host(req: IncomingMessage, res: ServerResponse): void {
  const path = (req.url ?? '').split('?')[0] ?? '';
  // A host with plain CORS only: no preflight, no header exposed beyond the safelisted ones.
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') return void res.writeHead(405).end();
  log.push({ path, range: req.headers.range ?? null });
  // `/ts/segment-01.mpegts` splits into an empty string, `ts` and the file name, so the first
  // element is skipped.
  const [, first, name] = path.split('/');
  const master = first === 'ep1' || first === 'ep2' ? masters[first] : undefined;
  if (master && name === 'master.m3u8') {
    return void res.writeHead(200, { 'Content-Type': 'application/vnd.apple.mpegurl' }).end(master);
  }
  if ((first !== 'ts' && first !== 'fmp4') || !name) return void res.writeHead(404).end();
  let bytes: Buffer;
  try {
    bytes = bytesOf(first, name);
  } catch {
    return void res.writeHead(404).end();
  }
  const match = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  // For a file of 1000 bytes, `bytes=100-` gives start 100, a Content-Length of 900 and a
  // Content-Range of `bytes 100-999/1000`. Without a Range header the start is 0 and the reply is
  // a 200.
  const start = match ? Number(match[1]) : 0;
  const headers: Record<string, string | number> = {
    'Content-Length': bytes.length - start,
    'Last-Modified': 'Fri, 01 Jan 2027 08:00:00 GMT',
  };
  if (match) headers['Content-Range'] = `bytes ${start}-${bytes.length - 1}/${bytes.length}`;
  res.writeHead(match ? 206 : 200, headers);
  // `segment-00` does not match, so it completes even while holding. The others have announced
  // their full length but get only half, rounded down, so the client sees an unfinished body.
  if (holding && /^segment-0[12]\.mpegts$/.test(name)) {
    res.write(bytes.subarray(start, start + Math.floor((bytes.length - start) / 2)));
    held.push(res);
    return;
  }
  res.end(bytes.subarray(start));
}

let fixture: BuiltFixture;
let server: Server;
let origin: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

// One context and page serve all the tests here, because playback needs the episodes that the
// first test stored in that context.
beforeAll(async () => {
  fixture = await buildFixture('e2e/fixtures/download_stream.html');
  server = createServer(host);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
  context = await phoneContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  // A server does not finish closing while connections are open, so the held replies are destroyed
  // before it is closed.
  for (const res of held) res.destroy();
  server?.close();
  fixture?.close();
});

async function open(): Promise<void> {
  await page.goto(`${fixture.origin}/e2e/fixtures/download_stream.html`);
  await page.waitForFunction(() => window.streams !== undefined);
}

const state = (url: string) => page.evaluate((u) => window.streams.state(u), url);
const completed = (url: string) =>
  expect.poll(async () => (await state(url)).status, { timeout: 30_000 }).toBe('completed');

describe('HLS episodes kept on the phone', () => {
  // Filled by the first test and read by the playback cases, which therefore cannot run without
  // it.
  const paths: Record<string, string> = {};

  it('keeps the chosen rendition of each episode, resumed by whole pieces after a reload', async () => {
    const ep1 = `${origin}/ep1/master.m3u8`;
    const ep2 = `${origin}/ep2/master.m3u8`;
    await open();
    holding = true;
    log.length = 0;
    paths.ep1 = await page.evaluate((u) => window.streams.add(u), ep1);
    // The first segment is whole and the two others are half on the phone when the page goes.
    await expect
      .poll(async () => (await state(ep1)).pieces, { timeout: 30_000 })
      .toEqual({ done: 1, count: 3 });
    // Neither held reply ever ends, so reaching two shows that both segments were requested side
    // by side.
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(2);
    const sizes = pieces.ts.map((name) => bytesOf('ts', name).length);
    // Half of each held segment is on the file before the page goes.
    const halves = sizes[0]! + Math.floor(sizes[1]! / 2) + Math.floor(sizes[2]! / 2);
    await expect
      .poll(async () => (await state(ep1)).progress * ((await state(ep1)).total ?? 0), {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(halves);
    await page.reload();
    await page.waitForFunction(() => window.streams !== undefined);
    // Switched off before the download is added again, or the repeated requests would be held as
    // well. `splice(0)` also empties the list, leaving `afterAll` nothing from this round.
    holding = false;
    for (const res of held.splice(0)) res.destroy();
    const before = log.length;
    await page.evaluate((u) => window.streams.add(u), ep1);
    await completed(ep1);

    const after = log.slice(before);
    // Nothing of the first segment again, no playlist again: the choice was kept.
    expect(after.map((r) => r.path)).not.toContain('/ts/segment-00.mpegts');
    expect(after.some((r) => r.path.endsWith('.m3u8'))).toBe(false);
    // The two cut ones are asked for whole, once each: a segment is the unit of resume.
    for (const name of ['segment-01.mpegts', 'segment-02.mpegts']) {
      // A list of exactly one `null` checks two things: the segment was requested once, and
      // without a Range header.
      expect(
        after.filter((r) => r.path === `/ts/${name}`).map((r) => r.range),
        name,
      ).toEqual([null]);
    }
    // The other rendition was never fetched.
    expect(log.some((r) => r.path.startsWith('/fmp4/'))).toBe(false);
    const done = await state(ep1);
    expect(done.pieces).toEqual({ done: 3, count: 3 });
    expect(done.total).toBe(sizes.reduce((a, b) => a + b, 0));

    // Added only after the check that nothing under `/fmp4/` was requested, since this episode
    // fetches that rendition.
    paths.ep2 = await page.evaluate((u) => window.streams.add(u), ep2);
    await completed(ep2);
    expect((await state(ep2)).pieces).toEqual({ done: 4, count: 4 });

    for (const [episode, kind] of [
      ['ep1', 'ts'],
      ['ep2', 'fmp4'],
    ] as const) {
      const kept = await page.evaluate((p) => window.streams.kept(p), paths[episode] ?? '');
      const want = pieces[kind].map((name) => sha256(bytesOf(kind, name)));
      // Compares the values in order and ignores the keys, so pieces stored in another order fail
      // too.
      expect(Object.values(kept.hashes), episode).toEqual(want);
      expect(kept.playlist).not.toContain('http');
    }
  });

  // The widths show which rendition was kept. Each is the one with the higher BANDWIDTH in its
  // master playlist, and for `ep1` that is the smaller picture.
  it.each([
    ['ep1', 'MPEG-TS', 320],
    ['ep2', 'fMP4', 480],
  ])('plays %s (%s) with no network, and seeks', async (episode, _kind, width) => {
    expect(paths[episode]).toBeTruthy();
    // The page itself comes from the fixture's server, so it has to be loaded before the network
    // is switched off.
    await open();
    await page.evaluate(() => window.streams.warmUp());
    const served = log.length;
    await context.setOffline(true);
    try {
      const opened = await page.evaluate((p) => window.streams.play(p), paths[episode] ?? '');
      expect(opened).toMatchObject({ error: null, engine: 'hls.js' });
      const playing = await page.evaluate(() => window.streams.frames(5));
      expect(playing.videoWidth).toBe(width);
      expect(playing.frames).toBeGreaterThanOrEqual(5);
      expect(playing.duration).toBeGreaterThan(5_500_000);
      const seeked = await page.evaluate(() => window.streams.seek(4.5));
      expect(seeked.error).toBeNull();
      expect(seeked.time).toBeGreaterThanOrEqual(4.4);
      // The target builds on the count at the seek: if that was 12, this waits for 17. Frames
      // shown before the seek cannot satisfy it.
      const later = await page.evaluate((n) => window.streams.frames(n), seeked.frames + 5);
      expect(later.frames).toBeGreaterThanOrEqual(seeked.frames + 5);
      expect(log.length).toBe(served);
    } finally {
      // The offline setting belongs to the shared context; left on, it would make the next case
      // fail in `open`.
      await context.setOffline(false);
    }
  });
});
