// Clip feed: DOM nodes and JS heap after 200 swipes against after 10; the first frame of each clip
// swiped to (from the moment it becomes the clip in view) against a bare <video> preloaded the same
// way and started by play(); the barrage band's nodes and the script time of each animation frame
// at 4x CPU while a clip plays.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { freePort, spawnService, waitForService } from '../scripts/local_stack.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';

/**
 * Must be at least `early`: the first footprint is taken inside the swipe loop, and the ratios in
 * the report divide by it.
 */
const swipes = Number(process.env.BENCH_SWIPES ?? 200);
const early = 10;
const cpuSlowdown = 4;
const phone = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Takes a value that was measured, with no interpolation: of 100 values at p = 0.95 it returns
 * index 95, the sixth largest. The Math.min keeps p = 1 inside the array; an empty list gives
 * undefined.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
};

/** Before the app: every animation-frame callback timed, summed per frame. */
function timeFrames() {
  // Keyed by the frame's timestamp, which all callbacks of one frame share, so their times add up
  // to one entry. Playwright sends this function to the page as source text, so it can use nothing
  // from this module's scope.
  const perFrame = new Map();
  // Only while the band is measured: the swipes' frames would otherwise fill the heap measured.
  let recording = false;
  // Taken before the replacement below, so the wrapper reaches the browser's function and not
  // itself. The wrapper passes the browser's handle back, which keeps cancelAnimationFrame
  // working.
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      // Read when the callback runs, not when it is requested, so a callback already queued when
      // record() is called is timed too.
      if (!recording) {
        callback(time);
        return;
      }
      const start = performance.now();
      try {
        callback(time);
      } finally {
        // In the finally block, so a callback that throws still has its time counted and its error
        // still reaches the browser.
        perFrame.set(time, (perFrame.get(time) ?? 0) + performance.now() - start);
      }
    });
  // The latency from a clip becoming the one in view to its first new frame on screen.
  const firstFrames = [];
  // Watches `document` itself, because an init script runs before the page has built its elements.
  // An element inserted with the attribute already set makes no record; only a later change of it
  // does.
  new MutationObserver((records) => {
    for (const record of records) {
      const el = record.target;
      if (!(el instanceof HTMLElement) || el.dataset.active !== 'true') continue;
      // Writing the same value again also makes a record. The old value tells it from a clip that
      // has just come into view, so one arrival is not timed twice.
      if (record.oldValue === 'true') continue;
      const t0 = performance.now();
      const video = el.querySelector('video');
      // Fires once, at the next frame the video presents. A clip with no <video> at this moment
      // adds no sample, so there can be fewer samples than swipes; the report prints how many
      // there were.
      video?.requestVideoFrameCallback(() => firstFrames.push(performance.now() - t0));
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['data-active'],
    attributeOldValue: true,
  });
  window.feedBench = {
    record: () => {
      recording = true;
    },
    // Hands over the frames since the last call and forgets them, which lets the caller throw away
    // a settling period by calling it once and ignoring the result.
    takeFrames: () => {
      const all = [...perFrame.values()];
      perFrame.clear();
      return all;
    },
    takeFirstFrames: () => firstFrames.splice(0),
  };
}

async function openFeed(browser, appUrl) {
  const context = await browser.newContext(phone);
  // Has to come before the page is opened, so that the frame timer and the observer are in place
  // before the app's first script runs.
  await context.addInitScript(timeFrames);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(appUrl);
  await page.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 30_000 });
  await page
    .locator('[data-testid="MyBottomBarItem"]:visible')
    .filter({ hasText: '刷一刷' })
    .first()
    .tap();
  await page.locator('[data-testid="VideoPageView"][data-active="true"]').waitFor();
  // A second for the first clip to settle before the swipes begin.
  await page.waitForTimeout(1000);
  return { context, page, cdp };
}

/**
 * Drags a finger from y = 620 up to y = 200 in six steps of 70, about 16 ms apart, then waits
 * until clip `to` is the active one. It throws if that takes more than 10 s, so a swipe that did
 * not turn the page stops the run instead of spoiling the counts.
 */
async function swipe(page, cdp, to) {
  const send = (type, point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  // `send` without a point gives an empty touch list, which the protocol requires for touchEnd.
  await send('touchStart', { x: 150, y: 620 });
  for (let i = 1; i <= 6; i++) {
    await send('touchMove', { x: 150, y: 620 - 70 * i });
    await page.waitForTimeout(16);
  }
  await send('touchEnd');
  await page.waitForFunction(
    (index) =>
      document.querySelector('[data-testid="VideoPageView"][data-active="true"]')?.dataset.index ===
      String(index),
    to,
    { timeout: 10_000 },
  );
  // Let it play a moment, as a viewer would before the next swipe.
  await page.waitForTimeout(250);
}

async function footprint(page, cdp) {
  // Collects twice with a pause between, so that what is released only by tasks running after the
  // first collection is gone before the heap is read.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  await cdp.send('HeapProfiler.collectGarbage');
  // Needs Performance.enable sent earlier on the same session, which main() does before the first
  // swipe.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  // Counts elements only; text nodes and comments are not in the figure.
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const videos = await page.evaluate(() => document.querySelectorAll('video').length);
  return { heap, nodes, videos };
}

/** A bare page's <video>, preloaded as the feed preloads its next clip, then played. */
async function bareFirstFrames(browser, appUrl, clipUrl, runs) {
  // A context of its own, without the init script, so neither the frame timer nor the observer
  // runs beside the bare video.
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(`${appUrl}/bench/bare.html`);
  const times = [];
  for (let i = 0; i < runs; i++) {
    times.push(
      await page.evaluate(async (url) => {
        // Drops the previous run's video, so one element at a time loads and decodes.
        document.body.replaceChildren();
        const video = document.createElement('video');
        video.muted = true;
        video.loop = true;
        video.playsInline = true;
        video.preload = 'auto';
        video.style.cssText = 'width:390px;height:700px;object-fit:cover';
        document.body.append(video);
        // A new query each run makes a new URL, so no run is served from the cache entry of an
        // earlier one.
        video.src = `${url}?run=${Math.random()}`;
        await new Promise((resolve) => video.addEventListener('canplay', resolve, { once: true }));
        // Gives preloading some time beyond `canplay`, so the clock below starts on a video that
        // is ready and waiting.
        await new Promise((resolve) => setTimeout(resolve, 300));
        const t0 = performance.now();
        // Registered before play(), so the first frame that play() brings cannot pass before
        // anyone listens.
        const first = new Promise((resolve) =>
          video.requestVideoFrameCallback(() => resolve(performance.now() - t0)),
        );
        await video.play();
        return first;
      }, clipUrl),
    );
  }
  await context.close();
  return times;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'zo-bench-feed-'));
  // The port is chosen before the build because the service's address is compiled into the app.
  const servicePort = await freePort();
  const apiUrl = `http://127.0.0.1:${servicePort}`;
  let service;
  let server;
  let browser;
  try {
    // Vite reads VITE_ variables from the environment while it builds, so this has to be set
    // before build() is called.
    process.env.VITE_API_URL = apiUrl;
    process.env.NODE_ENV = 'production';
    // Builds the app and the bare page together, so one static server serves both from the same
    // origin.
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: {
        outDir: join(work, 'dist'),
        emptyOutDir: true,
        rollupOptions: { input: { index: 'index.html', bare: 'bench/bare.html' } },
      },
    });
    service = spawnService(
      { NODE_ENV: 'test', SERVICE_PORT: String(servicePort), SERVICE_DB: join(work, 's.db') },
      'ignore',
    );
    if (!(await waitForService(apiUrl, service))) throw new Error('the service did not start');
    const served = await serveStatic({ root: join(work, 'dist'), host: '127.0.0.1' });
    server = served.server;
    const appUrl = `http://127.0.0.1:${served.port}`;
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

    const { context, page, cdp } = await openFeed(browser, appUrl);
    await cdp.send('Performance.enable');
    let after10;
    for (let i = 1; i <= swipes; i++) {
      await swipe(page, cdp, i);
      // Taken by the same function and at the same point after a swipe as the final one, so the
      // two differ in the number of swipes alone.
      if (i === early) after10 = await footprint(page, cdp);
      if (i % 50 === 0) console.log(`  ${i} swipes`);
    }
    const after200 = await footprint(page, cdp);
    // Read before the context closes, since the samples live in the page. The clip's address is
    // taken here too, so the bare page plays the clip that was last in view.
    const firstFrames = await page.evaluate(() => window.feedBench.takeFirstFrames());
    const clipUrl = await page.evaluate(
      () => document.querySelector('[data-testid="VideoPageView"][data-active="true"] video')?.src,
    );

    // The band while a clip plays, at 4x CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Recording starts only after the slowdown is on. The frames of the first 500 ms are taken and
    // dropped, and the next 3000 ms are the ones reported.
    await page.evaluate(() => window.feedBench.record());
    await page.waitForTimeout(500);
    await page.evaluate(() => window.feedBench.takeFrames());
    await page.waitForTimeout(3000);
    const frames = await page.evaluate(() => window.feedBench.takeFrames());
    // The added 1 is the band element itself, which querySelectorAll leaves out.
    const bandNodes = await page
      .locator('[data-testid="VideoPageView"][data-active="true"] [data-testid="BarrageView"]')
      .evaluate((band) => band.querySelectorAll('*').length + 1);
    // Printed beside the frame times, so low figures from a band that stood still can be told from
    // those of a moving one.
    const bandRunning = await page
      .locator('[data-testid="VideoPageView"][data-active="true"] [data-testid="BarrageView"]')
      .getAttribute('data-running');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();

    const bare = await bareFirstFrames(browser, appUrl, clipUrl, 20);

    // A ratio of 1.05 means 5 % growth between the two footprints; the target allows up to 1.10.
    const heapRatio = after200.heap / after10.heap;
    const nodeRatio = after200.nodes / after10.nodes;
    const appFirst = median(firstFrames);
    const bareFirst = median(bare);
    console.log(`\nfeed, 390x844 phone, ${swipes} swipes`);
    console.log(
      `  DOM nodes: ${after10.nodes} after ${early} swipes, ${after200.nodes} after ${swipes}; ratio ${nodeRatio.toFixed(3)} (target within 10 %)`,
    );
    console.log(
      `  JS heap: ${(after10.heap / 1e6).toFixed(2)} MB after ${early}, ${(after200.heap / 1e6).toFixed(2)} MB after ${swipes}; ratio ${heapRatio.toFixed(3)} (target within 10 %); <video> in the page ${after10.videos} / ${after200.videos}`,
    );
    console.log(
      `  first frame of the clip swiped to: median ${appFirst.toFixed(1)} ms over ${firstFrames.length} swipes; bare preloaded <video> ${bareFirst.toFixed(1)} ms over ${bare.length}; ratio ${(appFirst / bareFirst).toFixed(2)} (target <= 1.3)`,
    );
    console.log(
      `  band at ${cpuSlowdown}x CPU (running: ${bandRunning}): ${bandNodes} nodes (target <= 30); script per animation frame over ${frames.length} frames: worst 5 % from ${percentile(frames, 0.95).toFixed(3)} ms (target <= 1), median ${median(frames).toFixed(3)} ms`,
    );
  } finally {
    // Each may be unset if an earlier step threw, hence the optional calls. The work directory
    // goes last, because it holds the served files and the service's database.
    await browser?.close();
    server?.close();
    service?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
