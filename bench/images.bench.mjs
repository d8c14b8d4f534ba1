// Image benchmark: 300 covers over 60 distinct pictures, scrolled down and flung back in Chromium.
// Our pipeline (AppNetworkImage) and plain <img loading=lazy> run side by side in one run.
// Prints requests per distinct url, frames dropped while scrolling, and decode time per thread.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startPictureHost } from '../e2e/fixtures/cover_cards_images.mjs';
import { findChromium } from '../scripts/find_chromium.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';
import { droppedFrames } from './frames.mjs';

const covers = 300;
/**
 * On average five covers share one picture (300 / 60), so a variant that fetches each url once
 * needs 60 requests for a full scroll, not 300.
 */
const distinct = 60;

/** Sums image-decode slices of the trace by thread: the renderer's main thread and all others. */
function decodeTimes(traceBuffer) {
  // A trace comes either as a bare array of events or as an object holding them in `traceEvents`;
  // both are accepted.
  const trace = JSON.parse(traceBuffer.toString('utf8'));
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  // Filled in a pass of its own, because a thread's name may come later in the trace than its
  // first slice. The key joins process and thread id, as slices of several processes are mixed in
  // one trace.
  const threadNames = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  // Outermost decode slices only, so that nested decode steps are not counted twice.
  const isDecode = (name) => name === 'Decode Image' || name === 'ImageDecodeTask';
  const byThread = new Map();
  // Start times of begun slices, by thread and slice name, until the matching end event turns them
  // into a span.
  const open = new Map();
  for (const e of events) {
    if (!isDecode(e.name)) continue;
    const key = `${e.pid}:${e.tid}`;
    // An `X` event carries its own duration, while `B` and `E` events mark the two ends of a slice
    // separately.
    if (e.ph === 'X') {
      const spans = byThread.get(key) ?? [];
      spans.push([e.ts, e.ts + (e.dur ?? 0)]);
      byThread.set(key, spans);
    } else if (e.ph === 'B') {
      open.set(`${key}:${e.name}`, e.ts);
    } else if (e.ph === 'E') {
      const start = open.get(`${key}:${e.name}`);
      // An end without a recorded begin, such as a slice already running when tracing started, has
      // no known length and is left out.
      if (start !== undefined) {
        const spans = byThread.get(key) ?? [];
        spans.push([start, e.ts]);
        byThread.set(key, spans);
      }
    }
  }
  let main = 0;
  let other = 0;
  let count = 0;
  const perThread = {};
  for (const [key, spans] of byThread) {
    // Merging overlaps needs the spans in order of start. For example [0,10], [2,5], [8,12] add
    // 10, then nothing, then 2: a total of 12 and one slice.
    spans.sort((a, b) => a[0] - b[0]);
    let total = 0;
    let end = -Infinity;
    for (const [s, e] of spans) {
      if (s >= end) {
        total += e - s;
        end = e;
        count++;
      } else if (e > end) {
        total += e - end;
        end = e;
      }
    }
    // Trailing digits are cut so that numbered threads of one kind add up under one name.
    const name = (threadNames.get(key) ?? 'unnamed').replace(/\d+$/, '');
    // Trace times are in microseconds; dividing by 1000 gives milliseconds. `main` and `other`
    // stay in microseconds until the return.
    perThread[name] = (perThread[name] ?? 0) + total / 1000;
    if (name === 'CrRendererMain') main += total;
    else other += total;
  }
  return { mainMs: main / 1000, otherMs: other / 1000, slices: count, perThread };
}

async function scrollTo(page, cdp, target, speed) {
  // Bounded: a gesture may stop short of the end, so repeat a few times.
  for (let i = 0; i < 8; i++) {
    // Read afresh on each pass, so the next gesture covers only what is left, or goes back after
    // an overshoot.
    const top = await page.evaluate(() => window.bench.scrollTop());
    const distance = target - top;
    if (Math.abs(distance) < 4) return;
    // The gesture's sign is opposite to the scroll's: from 0 to a target of 5000, `yDistance` is
    // -5000, an upward drag that moves the page down.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 420,
      yDistance: -distance,
      speed,
      // Synthetic touch gestures do not scroll in headless Chromium; mouse gestures do.
      gestureSourceType: 'mouse',
    });
    await page.waitForTimeout(300);
    if (process.env.BENCH_DEBUG) {
      console.error('gesture', i, top, '->', await page.evaluate(() => window.bench.scrollTop()));
    }
  }
}

/**
 * `downAndBack`: top to bottom at 2500 px/s, then flung back at 12 000 px/s.
 * `flingDown`: one fast fling (12 000 px/s) over 300 distinct pictures, to show what deferral saves.
 */
const scenarios = {
  downAndBack: {
    distinct,
    moves: [
      ['bottom', 2500],
      ['top', 12000],
    ],
  },
  // Every cover its own picture here, so that only deferral can save downloads.
  flingDown: { distinct: covers, moves: [['bottom', 12000]] },
};

async function runVariant(browser, pageUrl, host, variant, scenario) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // The host serves all the runs, so its counts are reset before the page loads; the new context
  // starts with an empty cache, so no picture is left over from the previous run.
  host.counts.clear();
  // Started before navigation, so that decoding the first visible covers is counted too.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'],
  });
  const { distinct: urls, moves } = scenarios[scenario];
  const query = new URLSearchParams({ img: host.url, variant, covers, distinct: urls });
  await page.goto(`${pageUrl}?${query}`);
  await page.waitForSelector('#scroller');
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  // The largest scroll offset: content height less the viewport height set above, so the two 844s
  // must change together.
  const bottom = await page.evaluate(() => window.bench.scrollHeight() - 844);

  // Frame stamps cover the moves and their pauses only, while the trace and request counts also
  // take in the page load.
  await page.evaluate(() => window.bench.startFrames());
  for (const [where, speed] of moves) {
    await scrollTo(page, cdp, where === 'bottom' ? bottom : 0, speed);
  }
  const stamps = await page.evaluate(() => window.bench.stopFrames());
  // Gives late downloads and decodes time to reach the counts and the trace.
  await page.waitForTimeout(1500);

  const trace = await browser.stopTracing();
  const requests = [...host.counts.values()].reduce((a, b) => a + b, 0);
  // Urls requested at least once, which can be fewer than `urls` when covers flung past are never
  // fetched.
  const loaded = host.counts.size;
  await context.close();
  return {
    variant,
    scenario,
    requests,
    urls,
    loaded,
    ...droppedFrames(stamps),
    ...decodeTimes(trace),
  };
}

async function main() {
  const host = await startPictureHost({ latencyMs: 20 });
  const workDir = mkdtempSync(join(tmpdir(), 'zo-bench-images-'));
  // Declared outside the `try` and possibly still undefined in `finally` if the build or launch
  // fails, hence the optional calls there.
  let server;
  let browser;
  try {
    // Set before the build, since Vite puts `VITE_` variables into the bundle at build time.
    process.env.VITE_API_URL = host.url;
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: {
        outDir: join(workDir, 'dist'),
        emptyOutDir: true,
        rollupOptions: { input: 'bench/images.html' },
      },
    });
    const served = await serveStatic({ root: join(workDir, 'dist'), host: '127.0.0.1' });
    server = served.server;
    const pageUrl = `http://127.0.0.1:${served.port}/bench/images.html`;
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--no-first-run', '--disable-background-networking'],
    });
    const results = [];
    for (const scenario of Object.keys(scenarios)) {
      for (const variant of ['app', 'plain']) {
        results.push(await runVariant(browser, pageUrl, host, variant, scenario));
      }
    }
    // A zero baseline gets words instead of Infinity or NaN; otherwise 6 against 4 gives 1.50.
    const ratio = (a, b) =>
      b === 0 ? (a === 0 ? 'equal (both 0)' : 'n/a (plain 0)') : (a / b).toFixed(2);
    console.log(
      `images: ${covers} covers, 390x844 phone, Chromium; req/url = requests per url fetched`,
    );
    console.log(
      'scenario     variant  urls  requests  req/url  frames  dropped  decode-main-ms  decode-off-main-ms',
    );
    for (const r of results) {
      console.log(
        [
          r.scenario.padEnd(12),
          r.variant.padEnd(7),
          String(r.urls).padStart(4),
          String(r.requests).padStart(9),
          (r.requests / r.loaded).toFixed(2).padStart(8),
          String(r.frames).padStart(7),
          String(r.dropped).padStart(8),
          r.mainMs.toFixed(1).padStart(15),
          r.otherMs.toFixed(1).padStart(19),
        ].join(' '),
      );
    }
    for (const scenario of Object.keys(scenarios)) {
      // Relies on `app` being run before `plain` in the loop above.
      const [app, plain] = results.filter((r) => r.scenario === scenario);
      console.log(
        `${scenario} app: ${(app.requests / app.loaded).toFixed(2)} requests per url fetched (target 1.00)`,
      );
      console.log(
        `${scenario} app/plain: requests ${ratio(app.requests, plain.requests)}, ` +
          `dropped frames ${ratio(app.dropped, plain.dropped)}, ` +
          `main-thread decode ${ratio(app.mainMs, plain.mainMs)}`,
      );
    }
    // The first `app` result belongs to `downAndBack`, the first scenario; the thread list covers
    // that run alone.
    const threads = results.find((r) => r.variant === 'app')?.perThread ?? {};
    console.log(
      'app decode time by thread (ms):',
      Object.entries(threads)
        .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
        .join(', '),
    );
  } finally {
    // The browser goes first, so that its open connections do not hold up the closing of the
    // servers.
    await browser?.close();
    server?.close();
    await host.close();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
