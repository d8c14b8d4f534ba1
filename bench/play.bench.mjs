// Play page: tap on "立即播放" to the first decoded frame, for an MP4 and an HLS title and a resumed
// start, against a bare page that makes the same two requests and a plain <video> (side by side,
// 4x CPU); then 20 episode switches as fast as taps come:
// <video> elements left, media requests of released players still running, JS heap before and after.
// BENCH_RUNS sets the number of runs; BENCH_BASELINE=<another checkout> times that checkout's play
// page in the same runs (e.g. `git worktree add /tmp/before HEAD~1`, with its own node_modules), for
// the MP4 and the HLS title. BENCH_ONLY=HLS times only the sides whose name holds "HLS";
// BENCH_DEBUG=1 prints each run's requests and marks; BENCH_PROFILE=<folder> keeps CPU profiles.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { freePort, spawnService, waitForService } from '../scripts/local_stack.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = 4;
const switches = 20;
const titleId = 1;
// Film 2 plays the HLS rendition: through hls.js in the app, the browser's own HLS in the bare page.
const hlsTitleId = 2;
// The long series: a resumed start opens its first episode at this second.
const resumedId = 82;
const resumedAt = 60;
const seriesId = 81;
// Another checkout of the app (a worktree of an older commit, say): its play page is timed in the
// same runs, so that a change is measured against the code before it on the same machine moment.
const baselineRoot = process.env.BENCH_BASELINE;
const profileDir = process.env.BENCH_PROFILE;
if (profileDir) mkdirSync(profileDir, { recursive: true });

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const work = mkdtempSync(join(tmpdir(), 'zo-bench-play-'));
const servicePort = await freePort();
const apiUrl = `http://127.0.0.1:${servicePort}`;
const service = spawnService(
  { NODE_ENV: 'test', SERVICE_PORT: String(servicePort), SERVICE_DB: join(work, 's.db') },
  'ignore',
);
let server;
let baselineServer;
let browser;
try {
  if (!(await waitForService(apiUrl, service))) throw new Error('the service did not start');
  process.env.NODE_ENV = 'production';
  process.env.VITE_API_URL = apiUrl;
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: {
      outDir: join(work, 'dist'),
      emptyOutDir: true,
      rollupOptions: {
        input: { movie: 'e2e/fixtures/movie_app.html', bare: 'bench/play_bare.html' },
      },
    },
  });
  const served = await serveStatic({ root: join(work, 'dist'), host: '127.0.0.1' });
  server = served.server;
  const base = `http://127.0.0.1:${served.port}`;
  let baselineBase = null;
  if (baselineRoot) {
    await build({
      root: baselineRoot,
      configFile: join(baselineRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: {
        outDir: join(work, 'baseline'),
        emptyOutDir: true,
        rollupOptions: { input: { movie: join(baselineRoot, 'e2e/fixtures/movie_app.html') } },
      },
    });
    const baselineServed = await serveStatic({ root: join(work, 'baseline'), host: '127.0.0.1' });
    baselineServer = baselineServed.server;
    baselineBase = `http://127.0.0.1:${baselineServed.port}`;
  }
  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

  const phone = () =>
    browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  /** Tap on "立即播放" of a title's detail page to the first frame of its episode, in page time. */
  async function appRun(site = base, id = titleId, resumed = false) {
    const context = await phone();
    const page = await context.newPage();
    await page.goto(`${site}/e2e/fixtures/movie_app.html`);
    if (resumed) await leaveAt(page, id, resumedAt);
    await page.getByTestId(`open-detail-${id}`).tap();
    await page.getByTestId('PlayButton').waitFor();
    // The detail page has read the saved position.
    if (resumed) {
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="PlayButton"]')?.textContent?.startsWith('继续观看'),
      );
    }
    await page.waitForFunction(
      () => document.querySelector('[data-testid="MovieInfoTitle"]')?.textContent !== '--',
    );
    await page.evaluate(() => {
      const marks = {};
      window.marks = marks;
      document.addEventListener(
        'touchstart',
        (event) => {
          if (event.target.closest?.('[data-testid="PlayButton"]')) marks.tap ??= performance.now();
        },
        { capture: true },
      );
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="MoviePlayPage"]'))
          marks.page ??= performance.now();
        if (document.querySelector('[data-testid="DramaCoverView"]'))
          marks.episodes ??= performance.now();
        // The first frame is seen once it has been presented and the status layer over the
        // video has gone, whichever comes last.
        const video = document.querySelector('video');
        if (video && !video.__watched) {
          video.__watched = true;
          video.requestVideoFrameCallback(() => {
            marks.presented ??= performance.now();
            if (marks.video !== undefined) marks.frame ??= performance.now();
          });
        }
        const uncovered =
          document.querySelector('[data-testid="VideoView"]')?.getAttribute('data-status') ===
            'success' && !document.querySelector('[data-testid="VideoViewLoading"]');
        if (video && uncovered && marks.video === undefined) {
          marks.video = performance.now();
          // The next painted frame is the first without the status layer.
          requestAnimationFrame(() => {
            if (marks.presented !== undefined) marks.frame ??= performance.now();
          });
        }
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const wire = [];
    if (process.env.BENCH_DEBUG) {
      context.on('request', (r) => wire.push([Date.now(), 'send', r.url()]));
      context.on('requestfinished', (r) => wire.push([Date.now(), 'done', r.url()]));
    }
    // BENCH_PROFILE=<folder>: a CPU profile of each run from the tap on (open it in DevTools).
    if (profileDir) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.getByTestId('PlayButton').tap();
    // The page stamps its own times; polling by timer keeps Playwright's per-frame polling off
    // the main thread that is being measured.
    await page.waitForFunction(() => window.marks.frame !== undefined, null, {
      timeout: 60_000,
      polling: 100,
    });
    if (profileDir) {
      const { profile } = await cdp.send('Profiler.stop');
      const name = `play-${site === base ? 'app' : 'baseline'}-${id}-${Date.now()}.cpuprofile`;
      writeFileSync(join(profileDir, name), JSON.stringify(profile));
    }
    const marks = await page.evaluate(() => window.marks);
    const origin = await page.evaluate(() => performance.timeOrigin);
    await context.close();
    if (process.env.BENCH_DEBUG) {
      for (const [t, what, url] of wire)
        console.log(`    ${(t - origin - marks.tap).toFixed(0)} ${what} ${url.slice(-40)}`);
      const at = (name) =>
        marks[name] === undefined ? 'later' : (marks[name] - marks.tap).toFixed(0);
      console.log(
        `  app: page ${at('page')}, episodes ${at('episodes')}, first frame presented ${at('presented')}, ` +
          `video uncovered ${at('video')}, frame seen ${at('frame')} ms`,
      );
    }
    return marks.frame - marks.tap;
  }

  /** Plays a title's first episode, leaves it at `seconds` and goes back to the list of titles. */
  async function leaveAt(page, id, seconds) {
    await page.getByTestId(`open-play-${id}`).tap();
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await page.evaluate(async (to) => {
      const video = document.querySelector('video');
      video.currentTime = to;
      await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
      video.pause();
    }, seconds);
    await page.goBack();
    await page.getByTestId('MoviePlayPage').waitFor({ state: 'detached' });
  }

  async function bareRun(id = titleId, at = 0) {
    const context = await phone();
    const page = await context.newPage();
    await page.goto(`${base}/bench/play_bare.html?id=${id}&at=${at}`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.locator('#start').tap();
    await page.waitForFunction(() => window.marks.frame !== undefined || window.marks.error, null, {
      polling: 100,
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => window.marks);
    if (marks.error) throw new Error(marks.error);
    await context.close();
    if (process.env.BENCH_DEBUG) {
      const at = (name) => (marks[name] - marks.tap).toFixed(0);
      console.log(
        `  bare: detail ${at('detail')}, episodes ${at('episodes')}, source set ${at('src')}, frame ${at('frame')} ms`,
      );
    }
    return marks.frame - marks.tap;
  }

  const app = [];
  const bare = [];
  const baseline = [];
  const hlsBaseline = [];
  const hlsApp = [];
  const hlsBare = [];
  const resumedApp = [];
  const resumedBare = [];
  const sides = [
    ['app', app, () => appRun()],
    ['bare', bare, () => bareRun()],
    ['HLS app', hlsApp, () => appRun(base, hlsTitleId)],
    ['HLS bare', hlsBare, () => bareRun(hlsTitleId)],
    ['resumed app', resumedApp, () => appRun(base, resumedId, true)],
    ['resumed bare', resumedBare, () => bareRun(resumedId, resumedAt)],
    ...(baselineBase
      ? [
          ['baseline', baseline, () => appRun(baselineBase)],
          ['HLS baseline', hlsBaseline, () => appRun(baselineBase, hlsTitleId)],
        ]
      : []),
  ];
  // BENCH_ONLY=HLS times only the sides whose name holds it (with its bare side), for quick looks.
  const only = process.env.BENCH_ONLY;
  const timed = only ? sides.filter(([name]) => name.includes(only)) : sides;
  for (let run = 0; run < runs; run++) {
    // Turn the order, so no side always runs on a warmer machine.
    const order = [...timed.slice(run % timed.length), ...timed.slice(0, run % timed.length)];
    for (const [, times, one] of order) times.push(await one());
    console.log(
      `run ${run + 1}: ${timed.map(([name, times]) => `${name} ${times.at(-1).toFixed(0)} ms`).join(', ')}`,
    );
  }
  for (const [kind, ours, theirs, target] of [
    ['MP4', app, bare, 1.3],
    ['HLS', hlsApp, hlsBare, 1.3],
    [`resumed at ${resumedAt} s (bare <video> seeks)`, resumedApp, resumedBare, 1.5],
  ]) {
    if (ours.length === 0 || theirs.length === 0) continue;
    const ratio = median(ours) / median(theirs);
    console.log(
      `${kind}: tap to first frame at ${cpuSlowdown}x CPU, median of ${runs}: app ${median(ours).toFixed(0)} ms, ` +
        `bare <video> ${median(theirs).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target <= ${target}: ${ratio <= target ? 'met' : 'NOT met'})`,
    );
  }
  for (const [kind, ours, before, theirs] of [
    ['MP4', app, baseline, bare],
    ['HLS', hlsApp, hlsBaseline, hlsBare],
  ]) {
    if (ours.length === 0 || before.length === 0 || theirs.length === 0) continue;
    console.log(
      `${kind} baseline ${baselineRoot}: ${median(before).toFixed(0)} ms, ratio to bare ${(median(before) / median(theirs)).toFixed(2)}; ` +
        `app / baseline ${(median(ours) / median(before)).toFixed(2)}`,
    );
  }
  // Episode switching (left out of a quick look at some sides).
  if (!only) {
    const context = await phone();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const running = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes('/media/videos/')) running.set(e.requestId, e.request.url);
    });
    const done = (e) => running.delete(e.requestId);
    cdp.on('Network.loadingFinished', done);
    cdp.on('Network.loadingFailed', done);
    await page.goto(`${base}/e2e/fixtures/movie_app.html`);
    await page.getByTestId(`open-play-${seriesId}`).tap();
    const playing = () =>
      page.waitForFunction(
        () =>
          document.querySelector('[data-testid="VideoView"]')?.getAttribute('data-status') ===
            'success' &&
          (document.querySelector('video')?.getVideoPlaybackQuality().totalVideoFrames ?? 0) > 0,
        null,
        { timeout: 60_000 },
      );
    await playing();
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();
    const cards = page.getByTestId('DramaCoverView');
    const count = await cards.count();
    for (let i = 1; i <= switches; i++) await cards.nth(i % count).tap();
    await playing();
    await page.waitForTimeout(1500);
    const after = await heap();
    const current = await page.evaluate(() => document.querySelector('video')?.currentSrc ?? '');
    const videos = await page.evaluate(() => document.querySelectorAll('video').length);
    const stale = [...running.values()].filter((url) => url !== current);
    console.log(
      `${switches} switches over ${count} episodes: <video> elements ${videos} (target 1), ` +
        `requests of released players still running ${stale.length} (target 0), ` +
        `JS heap ${(before / 2 ** 20).toFixed(2)} MB before, ${(after / 2 ** 20).toFixed(2)} MB after, ` +
        `difference ${((after - before) / 2 ** 20).toFixed(2)} MB (target within 2 MB)`,
    );
    await context.close();
  }
} finally {
  await browser?.close();
  server?.close();
  baselineServer?.close();
  service.kill();
  rmSync(work, { recursive: true, force: true });
}
