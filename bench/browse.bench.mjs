// Browsing screens in Chromium at 4x CPU slowdown, against a fresh reference service on loopback:
// start-up to the real main page against the 2 s splash floor, the home page filling against a
// static copy of the same filled page built from the same four replies, scrolling the home page
// against a static copy of its DOM, the barrage band after 1,000,000 px of travel, and the JavaScript fetched before the main page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freePort, spawnService, waitForService } from '../scripts/local_stack.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';
import { slowDownCpu } from './cpu_slowdown.mjs';
import { droppedFrames } from './frames.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpuSlowdown = 4;
const splashFloorMs = 2000;
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// The four requests of the recommended page, as the app sends them.
const homeRequests = [
  ['GET', '/getRotationChart?type=1', null],
  ['POST', '/getMovieIndexData', { cId: '', isRecommend: 1 }],
  ['POST', '/getMovieIndexData', { cId: '1', isRecommend: 1 }],
  ['POST', '/getMovieIndexData', { cId: 0 }],
];

/** Watches, from inside the page, when the main page and each home section first show titles. */
function watchMarks() {
  const marks = {};
  window.__marks = marks;
  const sections = {
    TabBarPage: '[data-testid="TabBarPage"]',
    banner: '[data-testid="CarouselPage"]',
    today: '[data-testid="TodayView"] [data-testid="CoverTitle"]',
    edit: '[data-testid="EditView"] [data-testid="CoverTitle"]',
    overall: '[data-testid="OverallCover"]',
  };
  // The main page's first frame as painted (Element Timing on its text): its replies may have
  // come before it (asked for during the splash), and the page may queue work after that frame.
  if (PerformanceObserver.supportedEntryTypes?.includes('element')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'zo-main' && !marks.mainFrame) marks.mainFrame = entry.renderTime;
      }
    }).observe({ type: 'element', buffered: true });
  }
  // Stamped at the first painted frame showing it: the task after the next frame's callback.
  const seen = new Set();
  new MutationObserver(() => {
    for (const [name, selector] of Object.entries(sections)) {
      if (seen.has(name) || !document.querySelector(selector)) continue;
      seen.add(name);
      if (name === 'TabBarPage') {
        for (const el of document.querySelector(selector).querySelectorAll('*')) {
          if ([...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()))
            el.setAttribute('elementtiming', 'zo-main');
        }
      }
      requestAnimationFrame(() =>
        setTimeout(() => {
          marks[name] = performance.now();
        }, 0),
      );
    }
  }).observe(document, { childList: true, subtree: true });
}

/** A page slowed down, and its workers too where Chromium allows it (`report()` says). */
async function slowPage(context) {
  const page = await context.newPage();
  const { cdp, report } = await slowDownCpu(context, page, cpuSlowdown);
  workerSlowdown = report;
  return { page, cdp };
}

let workerSlowdown = () => 'workers not seen';

/** Cold start: time to the main page, home sections filled after it, JS fetched before it. */
async function coldStart(browser, appUrl) {
  const context = await browser.newContext(phone);
  const { page, cdp } = await slowPage(context);
  await cdp.send('Network.enable');
  let js = 0;
  let jsFiles = 0;
  let counting = true;
  context.on('requestfinished', async (request) => {
    if (!counting) return;
    if (request.resourceType() !== 'script' && !/\.m?js(\?|$)/.test(request.url())) return;
    const sizes = await request.sizes().catch(() => null);
    if (!sizes) return;
    js += sizes.responseBodySize;
    jsFiles++;
  });
  // The home page's replies come through the HTTP worker, whose requests the context sees too.
  const homeSent = [];
  context.on('request', (request) => {
    if (/\/(getRotationChart|getMovieIndexData)/.test(request.url())) homeSent.push(request);
  });
  await page.addInitScript(watchMarks);
  await page.goto(`${appUrl}/`);
  await page.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 60_000 });
  counting = false;
  await page.waitForFunction(
    () => ['banner', 'today', 'edit', 'overall'].every((k) => window.__marks[k]),
    null,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => window.__marks);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  await context.close();
  const last = Math.max(marks.banner, marks.today, marks.edit, marks.overall);
  // From the first home request leaving (wall clock, as the browser stamps it) to the last section
  // painted: the span the static copy below is timed over.
  const sent = homeSent.map((r) => r.timing().startTime).filter((t) => t > 0);
  const fromRequests = sent.length > 0 ? timeOrigin + last - Math.min(...sent) : null;
  return {
    mainMs: marks.TabBarPage,
    filledMs: last - marks.TabBarPage,
    afterFrameMs: marks.mainFrame ? last - marks.mainFrame : null,
    askedBeforeMain:
      sent.length > 0 && Math.max(...sent) < timeOrigin + (marks.mainFrame ?? marks.TabBarPage),
    fromRequestsMs: fromRequests,
    requests: sent.length,
    js,
    jsFiles,
  };
}

/**
 * A static copy of the filled home page, built from the same four replies at the same slowdown:
 * its stylesheets are loaded first (as the app's are by then), then the four requests leave, and
 * when all have answered the filled DOM goes in at once. Timed to its first painted frame.
 */
async function filledCopy(browser, appUrl, apiUrl, copy) {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const { page } = await slowPage(context);
  // A real file of the app's origin (a routed reply may not reach loopback): the same stylesheets
  // and the same CORS path as the app.
  await page.goto(`${appUrl}/${copy.file}`);
  const ms = await page.evaluate(
    async ({ apiUrl, homeRequests, body }) => {
      const start = performance.now();
      await Promise.all(
        homeRequests.map(([method, path, payload]) =>
          fetch(apiUrl + path, {
            method,
            headers: payload ? { 'content-type': 'application/json' } : {},
            body: payload ? JSON.stringify(payload) : undefined,
          }).then((r) => r.json()),
        ),
      );
      document.body.innerHTML = body;
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      return performance.now() - start;
    },
    { apiUrl, homeRequests, body: copy.body },
  );
  await context.close();
  return ms;
}

async function scrollGesture(cdp, distance, speed) {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 500,
    yDistance: -distance,
    speed,
    // Synthetic touch gestures do not scroll in headless Chromium; mouse gestures do.
    gestureSourceType: 'mouse',
  });
}

/** Frames dropped while the scroller at `selector` goes down at 2500 px/s and is flung back. */
async function scrollRun(page, cdp, selector) {
  await page.evaluate((selector) => {
    const stamps = [];
    window.__frames = stamps;
    window.__scroller = document.querySelector(selector);
    const loop = (t) => {
      stamps.push(t);
      if (window.__frames === stamps) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  }, selector);
  const height = await page.evaluate(
    () => window.__scroller.scrollHeight - window.__scroller.clientHeight,
  );
  for (let i = 0; i < 4; i++) {
    const top = await page.evaluate(() => window.__scroller.scrollTop);
    if (height - top < 4) break;
    await scrollGesture(cdp, height - top, 2500);
  }
  for (let i = 0; i < 4; i++) {
    const top = await page.evaluate(() => window.__scroller.scrollTop);
    if (top < 4) break;
    await scrollGesture(cdp, -top, 12000);
  }
  const stamps = await page.evaluate(() => {
    const s = window.__frames;
    window.__frames = null;
    return s;
  });
  return droppedFrames(stamps);
}

/** The filled home page, then a static copy of its DOM (no scripts) on the same origin. */
async function scrolling(browser, appUrl) {
  // No offline worker here: it would answer the copy's address with the app itself.
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const { page, cdp } = await slowPage(context);
  await page.addInitScript(watchMarks);
  await page.goto(`${appUrl}/`);
  await page.waitForFunction(
    () => ['banner', 'today', 'edit', 'overall'].every((k) => window.__marks[k]),
    null,
    { timeout: 60_000 },
  );
  // The page as it stands when filled, without scripts; pictures are the app's own object URLs,
  // dead in another page, so they go (the filled stamp does not wait for pictures either).
  const filled = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    for (const s of copy.querySelectorAll('script, link[rel="modulepreload"]')) s.remove();
    for (const img of copy.querySelectorAll('img[src^="blob:"]')) img.removeAttribute('src');
    const body = copy.querySelector('body');
    const bodyHtml = body.innerHTML;
    body.innerHTML = '';
    return { shell: `<!doctype html>${copy.outerHTML}`, body: bodyHtml };
  });
  await page.waitForTimeout(1500);
  const app = await scrollRun(page, cdp, '[data-testid="HomeView"]');

  const snapshot = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true);
    for (const s of copy.querySelectorAll('script, link[rel="modulepreload"]')) s.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  await context.route(`${appUrl}/static-copy`, (route) =>
    route.fulfill({ contentType: 'text/html', body: snapshot }),
  );
  const copyPage = await context.newPage();
  const copyCdp = await context.newCDPSession(copyPage);
  await copyCdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await copyPage.goto(`${appUrl}/static-copy`);
  await copyPage.waitForTimeout(1500);
  const copy = await scrollRun(copyPage, copyCdp, '[data-testid="HomeView"]');
  await context.close();
  return { app, copy, filled };
}

/** The band after 1,000,000 px of travel: DOM nodes and the script time of each frame's step. */
async function barrage(browser, appUrl) {
  const context = await browser.newContext(phone);
  const { page } = await slowPage(context);
  await page.goto(`${appUrl}/bench/barrage.html`);
  await page.waitForFunction(() => window.bench?.nodes() > 0);
  const before = await page.evaluate(() => window.bench.nodes());
  await page.evaluate(() => window.bench.start());
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.bench.travel(1_000_000));
  await page.waitForTimeout(200);
  await page.evaluate(() => window.bench.takeSteps());
  await page.waitForTimeout(3000);
  const steps = await page.evaluate(() => window.bench.takeSteps());
  const after = await page.evaluate(() => window.bench.nodes());
  await context.close();
  return {
    before,
    after,
    frames: steps.length,
    medianStepMs: median(steps),
    maxStepMs: Math.max(...steps),
    // The worst 5 % of frames: where a user sees the band stutter, which a median hides.
    worstStepMs: [...steps].sort((a, b) => a - b)[Math.floor(steps.length * 0.95)] ?? 0,
  };
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'zo-bench-browse-'));
  const servicePort = await freePort();
  const apiUrl = `http://127.0.0.1:${servicePort}`;
  let service;
  let server;
  let browser;
  try {
    process.env.VITE_API_URL = apiUrl;
    process.env.NODE_ENV = 'production';
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'warn',
      build: {
        outDir: join(work, 'dist'),
        emptyOutDir: true,
        rollupOptions: {
          input: { index: 'index.html', barrage: 'bench/barrage.html' },
        },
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
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-quic',
      ],
    });

    const scroll = await scrolling(browser, appUrl);
    writeFileSync(join(work, 'dist', 'filled-copy.html'), scroll.filled.shell);
    scroll.filled.file = 'filled-copy.html';
    const starts = [];
    const copies = [];
    for (let run = 0; run < runs; run++) {
      starts.push(await coldStart(browser, appUrl));
      copies.push(await filledCopy(browser, appUrl, apiUrl, scroll.filled));
      const s = starts.at(-1);
      console.log(
        `run ${run + 1}: main page ${s.mainMs.toFixed(0)} ms, home filled +${s.filledMs.toFixed(0)} ms after it (+${s.afterFrameMs?.toFixed(0)} ms after its first painted frame), ${s.fromRequestsMs === null ? 'requests not seen' : `${s.fromRequestsMs.toFixed(0)} ms from its first request (${s.requests} seen)`}; static filled copy ${copies.at(-1).toFixed(0)} ms`,
      );
    }
    const band = await barrage(browser, appUrl);

    const mainMs = median(starts.map((s) => s.mainMs));
    const filledMs = median(starts.map((s) => s.filledMs));
    const seen = starts.filter((s) => s.fromRequestsMs !== null);
    const fromRequestsMs = seen.length === runs ? median(seen.map((s) => s.fromRequestsMs)) : null;
    const copyMs = median(copies);
    console.log(
      `\nbrowse at ${cpuSlowdown}x CPU slowdown (${workerSlowdown()}), ${runs} cold runs, 390x844 phone`,
    );
    console.log(
      `  start-up: main page after ${mainMs.toFixed(0)} ms; floor ${splashFloorMs} ms; ratio ${(mainMs / splashFloorMs).toFixed(3)} (target <= 1.10)`,
    );
    console.log(
      fromRequestsMs === null
        ? `  home filled: ${filledMs.toFixed(0)} ms after the main page; its requests were not seen, so no ratio against the static copy (${copyMs.toFixed(0)} ms)`
        : `  home filled: ${fromRequestsMs.toFixed(0)} ms from its first request to the last section painted (${filledMs.toFixed(0)} ms after the main page); static copy of the filled page, same four replies: ${copyMs.toFixed(0)} ms; ratio ${(fromRequestsMs / copyMs).toFixed(2)} (target <= 1.5)`,
    );
    const afterFrame = starts.map((s) => s.afterFrameMs).filter((v) => v !== null);
    const asked = starts.filter((s) => s.askedBeforeMain).length;
    console.log(
      `  home filled after the main page's first painted frame (Element Timing): ${afterFrame.length > 0 ? `${median(afterFrame).toFixed(0)} ms` : 'not reported'}; ` +
        `its four requests had all left before that frame in ${asked} of ${runs} runs` +
        (asked > 0
          ? ' (asked for during the splash: the span from the first request above includes the splash)'
          : ''),
    );
    console.log(
      `  scrolling at 2500 px/s and flung back: app ${scroll.app.dropped} dropped of ${scroll.app.frames} frames; static copy ${scroll.copy.dropped} of ${scroll.copy.frames}; ratio ${scroll.copy.dropped === 0 ? (scroll.app.dropped === 0 ? 'equal (both 0)' : 'n/a (copy 0)') : (scroll.app.dropped / scroll.copy.dropped).toFixed(2)} (target <= 2)`,
    );
    console.log(
      `  barrage after 1,000,000 px: ${band.after} DOM nodes in the band (${band.before} at the start; target <= 30); script per frame over ${band.frames} frames: worst 5 % from ${band.worstStepMs.toFixed(2)} ms (target <= 1), median ${band.medianStepMs.toFixed(3)} ms, max ${band.maxStepMs.toFixed(2)} ms`,
    );
    const s0 = starts[0];
    console.log(
      `  JavaScript before the main page (gzip, first run): ${(s0.js / 1024).toFixed(1)} KB in ${s0.jsFiles} files`,
    );
  } finally {
    await browser?.close();
    server?.close();
    service?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
