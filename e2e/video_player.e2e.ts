// The platform video player in Chromium on the reference service's real files: MP4, HLS, failures, release.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phoneContext } from './support/browser';
import { type DevServer, startDevServer } from './support/dev_server';
import type { Report } from './fixtures/video_player';

/**
 * Addresses are built while the file loads, because the `it.each` tables below need them before
 * `beforeAll` has run.
 */
const media = (path: string) => `${inject('apiUrl')}/media/${path}`;
const mp4 = media('videos/clip-1.mp4');
const hls = media('videos/hls/index.m3u8');

let server: DevServer;
let browser: Browser;
let page: Page;

/**
 * Calls `window.zo[fn]` in the page and waits for its result: `zo('open', hls, { hlsJs: true })`
 * runs `window.zo.open(hls, { hlsJs: true })` there. `evaluate` passes a single argument, hence
 * the pair of name and rest. Arguments and results cross as serialised copies, and `T` is only the
 * caller's word for the result's shape.
 */
const zo = <T>(fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([name, rest]) =>
      (
        (window as unknown as { zo: Record<string, (...a: unknown[]) => unknown> }).zo[
          name as string
        ] as (...a: unknown[]) => T
      )(...(rest as unknown[])),
    [fn, args] as const,
  );

beforeAll(async () => {
  server = await startDevServer();
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  await page.goto(`${server.url}/e2e/fixtures/video_player.html`);
  // Every test goes through `zo`, which the page's script may set only after the load event.
  await page.waitForFunction(() => 'zo' in window);
  // A tap gives the page the user activation a phone has after "立即播放".
  await page.locator('#start').tap();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('video player on real files', () => {
  it('decodes frames of an MP4 episode and reports its state', async () => {
    const opened = await zo<Report>('open', mp4);
    expect(opened).toMatchObject({ initialized: true, error: null, engine: 'native' });
    // The seek test below jumps to 2_000_000 in this same file, so the clip has to be longer than
    // that.
    expect(opened.duration).toBeGreaterThan(2_000_000);
    // The count is checked straight after, with no polling, so `frames` itself has to wait until
    // that many are shown.
    const playing = await zo<Report>('frames', 5);
    expect(playing.videoWidth).toBe(480);
    expect(playing.frames).toBeGreaterThanOrEqual(5);
    expect(playing.playing).toBe(true);
    expect(playing.position).toBeGreaterThan(0);
    expect(playing.changes).toBeGreaterThan(3);
    expect(await zo('mediaTitle')).toBe('测试');
  });

  it('decodes frames of the HLS episode through hls.js, fetched only when needed', async () => {
    const scripts: string[] = [];
    // Listens before `open`, or the script's request would be missed. A page fetches a module
    // once, so this has to stay the first test that plays through hls.js: after an earlier one the
    // list could be empty.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const opened = await zo<Report>('open', hls, { hlsJs: true });
    expect(opened).toMatchObject({ initialized: true, error: null, engine: 'hls.js' });
    const playing = await zo<Report>('frames', 5);
    expect(playing.videoWidth).toBe(480);
    expect(playing.frames).toBeGreaterThanOrEqual(5);
    expect(scripts.some((url) => url.includes('hls'))).toBe(true);
  });

  it('plays the HLS episode through hls.js wherever Media Source exists, natively only without', async () => {
    const { native, mediaSource } = await page.evaluate(() => ({
      native: document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '',
      mediaSource: 'MediaSource' in window,
    }));
    const opened = await zo<Report>('open', hls);
    // Native playback is expected in one case of four: the browser can play HLS and has no Media
    // Source. With Media Source present the answer is `hls.js`, whatever `canPlayType` said.
    expect(opened.engine).toBe(mediaSource || !native ? 'hls.js' : 'native');
    expect((await zo<Report>('frames', 5)).frames).toBeGreaterThanOrEqual(5);
  });

  // The rows fail at different points: two files that don't exist, one that loads but holds a
  // picture, and an address that names no media at all.
  it.each([
    ['a missing MP4', media('videos/nothing.mp4'), {}],
    ['a missing playlist through hls.js', media('videos/hls/nothing.m3u8'), { hlsJs: true }],
    ['a file that is no video', media('avatars/avatar-01.webp'), {}],
    ['a script address', 'javascript:alert(1)', {}],
  ])('ends %s in the error state with a description', async (_name, url, options) => {
    const report = await zo<Report>('open', url, options);
    expect(report.initialized).toBe(false);
    // Needs one visible character, so an empty or blank description fails too.
    expect(report.error).toMatch(/\S/);
  });

  it.each([
    ['MP4', mp4, {}],
    ['HLS', hls, { hlsJs: true }],
  ])('stops every %s request and frees the element on release', async (_name, url, options) => {
    await zo('open', url, options);
    // Gets playback going first, so the release has running work to stop.
    await zo('frames', 2);
    const late: string[] = [];
    const listen = (request: { url(): string }) => {
      if (request.url().includes('/media/')) late.push(request.url());
    };
    await zo('release');
    // Attached after the release: a request is reported when it starts, so those from before don't
    // count, and any caught in the next 1.5 s was started too late.
    page.on('request', listen);
    await page.waitForTimeout(1500);
    // `off` needs the same function that `on` was given, which is why `listen` has a name.
    page.off('request', listen);
    expect(late).toEqual([]);
    expect(await zo('videos')).toBe(0);
    expect(await zo('mediaTitle')).toBeNull();
  });

  it('pauses, seeks and plays on', async () => {
    await zo('open', mp4);
    await zo('frames', 2);
    await zo('pause');
    await zo('seekTo', 2_000_000);
    const paused = await zo<Report>('report');
    expect(paused.playing).toBe(false);
    // Exact equality can hold because playback is paused; any greater value after `play` then
    // shows that it moved on.
    expect(paused.position).toBe(2_000_000);
    await zo('play');
    await expect.poll(async () => (await zo<Report>('report')).position).toBeGreaterThan(2_000_000);
  });
});

describe('built app', () => {
  it('starts without loading hls.js', async () => {
    const app = await (await phoneContext(browser)).newPage();
    const scripts: string[] = [];
    app.on('request', (request) => {
      // Keeps the path alone, so a host or query containing "hls" can't trip the check below.
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await app.goto(inject('appUrl'));
    await app.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 20_000 });
    // Without this, a listener that caught nothing would let the next check pass on an empty list.
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((path) => /hls/i.test(path))).toEqual([]);
    await app.close();
  });
});
