// The real 分类 page at 4x CPU against a fresh service on loopback: the grid scrolled through 300
// titles and back. Prints DOM elements and <img> after 30 and after 300 titles (and back at the
// top), the pictures' requests per url, the CORS preflights, and frames dropped while scrolling
// (median and the worst 5 % of frame gaps).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { buildApp, freePort, spawnService, waitForService } from '../scripts/local_stack.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';
import { slowDownCpu } from './cpu_slowdown.mjs';
import { droppedFrames } from './frames.mjs';
import { createLink } from './shaping_proxy.mjs';

const cpuSlowdown = 4;
/**
 * Only a goal for the scrolling: the list may overshoot it or stop short when the rounds run out,
 * so the report prints the count really reached.
 */
const titlesWanted = 300;

const work = mkdtempSync(join(tmpdir(), 'zo-bench-sort-'));
const servicePort = await freePort();
// A pass-through proxy (no delay, no rate) in front of the service, only to count what crosses:
// browsers hide CORS preflights from the page tools.
const wire = createLink({ rttMs: 0, bitsPerSecond: Number.POSITIVE_INFINITY });
/**
 * The proxy must be listening before the build, since its port goes into the app's API address.
 * The health check below calls the service's own port, so its requests are not counted.
 */
const serviceProxy = await wire.proxy({ host: '127.0.0.1', port: servicePort });
const apiUrl = `http://127.0.0.1:${serviceProxy.port}`;
buildApp({ outDir: join(work, 'dist'), apiUrl, quiet: true });
const service = spawnService(
  { NODE_ENV: 'test', SERVICE_PORT: String(servicePort), SERVICE_DB: join(work, 's.db') },
  'ignore',
);
// The finally that stops the service belongs to a try further down, so a failed start has to kill
// the child here before it throws.
if (!(await waitForService(`http://127.0.0.1:${servicePort}`, service))) {
  service.kill();
  throw new Error('the service did not start');
}
const app = await serveStatic({ root: join(work, 'dist'), host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/** What the page holds now: elements, pictures, titles in the list and cells drawn. */
const census = (page) =>
  page.evaluate(() => {
    // The grid draws only some of its cells, so the length of the list comes from a cell's
    // aria-setsize: 24 cells of a 300-title list give titles 300, cells 24. Without the attribute
    // the drawn cells are counted, and without a grid both are 0.
    const grid = document.querySelector('[data-testid="SortPage"] .movie-list__grid');
    const cell = grid?.querySelector('li');
    return {
      elements: document.querySelectorAll('*').length,
      images: document.querySelectorAll('img').length,
      titles: Number(cell?.getAttribute('aria-setsize') ?? grid?.children.length ?? 0),
      cells: grid?.children.length ?? 0,
    };
  });

/** Scrolls the grid with a wheel gesture (synthetic touch does not scroll headless Chromium). */
async function scrollBy(cdp, distance, speed) {
  // A negative yDistance scrolls down the page, so a positive distance goes down and a negative
  // one back up. The point lies at half the width of the 390x844 viewport, over the grid.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 500,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
  });
}

/**
 * Both are declared outside the try because the report is printed after everything has been
 * closed.
 */
const frameGaps = [];
let result;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const { cdp, report } = await slowDownCpu(context, page, cpuSlowdown);
  // The proxy's live object, not a copy: it goes on counting until the report reads it.
  const byMethod = wire.counts.methods;
  const pictureUrls = new Map();
  // Registered before the page is opened, so the first pictures count too. Only GETs are tallied
  // per url; preflights are counted by the proxy.
  context.on('request', (request) => {
    if (
      request.resourceType() === 'image' ||
      /\/media\/.*\.(webp|jpe?g|png)$/.test(request.url())
    ) {
      if (request.method() === 'GET')
        pictureUrls.set(request.url(), (pictureUrls.get(request.url()) ?? 0) + 1);
    }
  });
  await page.goto(`http://127.0.0.1:${app.port}/`);
  await page.locator('[data-testid="TabBarPage"]').waitFor({ timeout: 60_000 });
  await page
    .getByRole('button', { name: '分类' })
    .or(page.getByText('分类', { exact: true }))
    .first()
    .click();
  await page
    .locator('[data-testid="SortPage"] [data-testid="VerticalCoverView"]')
    .first()
    .waitFor();

  // Down until 30 titles are in the list, then on until 300, bounded.
  const scrollUntil = async (titles) => {
    // The list is measured before each gesture, so nothing scrolls once the goal is met. 400
    // rounds of 1200 px bound a list that stops growing.
    for (let i = 0; i < 400 && (await census(page)).titles < titles; i++) {
      await page.evaluate(() => {
        window.__gaps = window.__gaps ?? [];
        let last = performance.now();
        const tick = (now) => {
          window.__gaps.push(now - last);
          last = now;
          if (window.__frames) requestAnimationFrame(tick);
        };
        // Each round evaluates this again, but the flag lets only the first start a frame loop.
        // That loop then runs on through the pauses, so their frames are in the gaps as well.
        if (!window.__frames) {
          window.__frames = true;
          requestAnimationFrame(tick);
        }
      });
      await scrollBy(cdp, 1200, 3000);
      await page.waitForTimeout(150);
    }
  };
  await scrollUntil(30);
  await page.waitForTimeout(800);
  const at30 = await census(page);
  await scrollUntil(titlesWanted);
  await page.waitForTimeout(800);
  const at300 = await census(page);
  const gaps = await page.evaluate(() => {
    // Stops the loop at its next tick, which leaves the trip back to the top out of the frame
    // figures.
    window.__frames = false;
    return window.__gaps;
  });
  frameGaps.push(...gaps);
  // Back to the top in a few flings.
  for (let i = 0; i < 40; i++) {
    const top = await page.evaluate(
      () =>
        document.querySelector('[data-testid="SortPage"] .movie-list')?.getBoundingClientRect()
          .top ?? 0,
    );
    // The list's top edge is above the viewport while it is scrolled, so a positive value means
    // the top is reached. A missing list reads as 0 and uses up the 40 flings.
    if (top > 0) break;
    await scrollBy(cdp, -6000, 12000);
  }
  await page.waitForTimeout(800);
  const back = await census(page);
  result = { at30, at300, back, byMethod, pictureUrls, workers: report() };
  await context.close();
} finally {
  await browser.close();
  app.server.close();
  serviceProxy.server.close();
  service.kill();
  // Last, because the service's database and the served build both live in this directory.
  rmSync(work, { recursive: true, force: true });
}

const { at30, at300, back, byMethod, pictureUrls, workers } = result;
const sorted = [...frameGaps].sort((a, b) => a - b);
/**
 * The value at rank q: of 200 gaps, at(0.95) is the sorted one at index 190. The index is clamped
 * for q = 1, and no gaps at all give 0.
 */
const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
const stamps = [0];
// droppedFrames gets points in time, so the gaps are summed up: 16, 17, 33 become 0, 16, 33, 66.
for (const gap of frameGaps) stamps.push((stamps.at(-1) ?? 0) + gap);
const { frames, dropped } = droppedFrames(stamps);
const requests = [...pictureUrls.values()].reduce((a, b) => a + b, 0);
console.log(
  `分类 page at ${cpuSlowdown}x CPU (${workers}), 390x844, scrolled to ${at300.titles} titles and back`,
);
for (const [label, c] of [
  ['after 30 titles', at30],
  [`after ${at300.titles} titles`, at300],
  ['back at the top', back],
]) {
  console.log(
    `  ${label.padEnd(18)} ${String(c.elements).padStart(5)} elements, ${String(c.images).padStart(4)} <img>, ${String(c.cells).padStart(3)} cells drawn of ${c.titles}`,
  );
}
console.log(
  `  DOM elements after ${at300.titles} / after 30: ${(at300.elements / at30.elements).toFixed(2)} (target <= 1.2)`,
);
// The divisor is at least 1, so a run without pictures prints 0.00 and not NaN. 44 GETs for 40
// urls would print 1.10 requests per url.
console.log(
  `  OPTIONS requests: ${byMethod.OPTIONS ?? 0} in all, ${wire.counts.mediaPreflights} for ${pictureUrls.size} pictures; ` +
    `OPTIONS per picture ${(wire.counts.mediaPreflights / Math.max(1, pictureUrls.size)).toFixed(2)} (target 0); ` +
    `picture requests per url ${(requests / Math.max(1, pictureUrls.size)).toFixed(2)}`,
);
console.log(
  `  frames while scrolling: ${dropped} dropped of ${frames + dropped} (${((100 * dropped) / Math.max(1, frames + dropped)).toFixed(1)} %); ` +
    `frame gap median ${at(0.5).toFixed(1)} ms, worst 5 % from ${at(0.95).toFixed(1)} ms`,
);
