// Start-up on loopback: time from navigation to the main page's first painted frame against the
// 2 s splash floor, at 4x CPU slowdown, cold and on a repeat visit (offline worker installed), and
// the bytes fetched before the main page, by kind. Builds the app against a fresh service.
// BENCH_BASELINE=<another checkout> (see baseline.mjs) times that checkout's app in the same runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, freePort, spawnService, waitForService } from '../scripts/local_stack.mjs';
import { findChromium } from '../scripts/find_chromium.mjs';
import { baselineRoot, buildBaseline } from './baseline.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';
import { slowDownCpu } from './cpu_slowdown.mjs';
import { mainPageAt, paintedAt, watchMainPage } from './main_page_clock.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const cpuSlowdown = 4;
const splashFloorMs = 2000;

/**
 * The order of the tests decides the kind. A .wasm file loaded through fetch has type 'fetch', so
 * its ending is checked before the api case; otherwise it would be counted as an API call. Script
 * and picture endings come before that case for the same reason.
 */
const kindOf = (url, type) => {
  if (url.endsWith('.wasm')) return 'wasm';
  if (type === 'script' || url.endsWith('.js')) return 'js';
  if (type === 'stylesheet' || url.endsWith('.css')) return 'css';
  if (type === 'image' || /\.(webp|png|jpe?g)(\?|$)/.test(url)) return 'pictures';
  if (type === 'document') return 'html';
  if (type === 'xhr' || type === 'fetch') return 'api';
  return 'other';
};

const work = mkdtempSync(join(tmpdir(), 'zo-bench-startup-'));
const servicePort = await freePort();
const apiUrl = `http://127.0.0.1:${servicePort}`;
buildApp({ outDir: join(work, 'dist'), apiUrl, quiet: true });
const service = spawnService(
  { NODE_ENV: 'test', SERVICE_PORT: String(servicePort), SERVICE_DB: join(work, 's.db') },
  'ignore',
);
if (!(await waitForService(apiUrl, service))) {
  service.kill();
  throw new Error('the service did not start');
}
const { server, port } = await serveStatic({ root: join(work, 'dist'), host: '127.0.0.1' });
/** The apps timed in each run: this checkout's, and the baseline's when asked for. */
const apps = [{ label: 'this', server, port, times: [], repeats: [], painted: [], repaints: [] }];
if (baselineRoot) {
  buildBaseline({ outDir: join(work, 'baseline'), apiUrl });
  const served = await serveStatic({ root: join(work, 'baseline'), host: '127.0.0.1' });
  apps.push({
    label: 'baseline',
    server: served.server,
    port: served.port,
    times: [],
    repeats: [],
    painted: [],
    repaints: [],
  });
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
});

let bytes = {};
let workers = '';
try {
  for (let run = 0; run < runs; run++) {
    // Taking turns, so that neither app always goes first.
    const order = run % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) {
      // A fresh context each run: cold caches and an empty OPFS, as on a first start.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const tally = {};
      let counting = true;
      // Context events also see the workers' requests (the SQLite wasm, the HTTP worker's calls).
      context.on('requestfinished', async (request) => {
        if (!counting) return;
        const kind = kindOf(request.url(), request.resourceType());
        const sizes = await request.sizes().catch(() => null);
        if (sizes)
          tally[kind] = (tally[kind] ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize;
      });
      const visit = async () => {
        const page = await context.newPage();
        const slowdown = await slowDownCpu(context, page, cpuSlowdown);
        await watchMainPage(page);
        await page.goto(`http://127.0.0.1:${app.port}/`);
        const ms = await mainPageAt(page);
        const frame = await paintedAt(page);
        workers = slowdown.report();
        await page.close();
        return [ms, frame ?? Number.NaN];
      };
      const started = Date.now();
      const [ms, frame] = await visit();
      counting = false;
      app.times.push(ms);
      app.painted.push(frame);
      if (run === 0 && app === apps[0]) bytes = tally;
      // The offline worker registers after the main page; let it precache, then come back.
      await new Promise((done) => setTimeout(done, 4000));
      const [again, againFrame] = await visit();
      app.repeats.push(again);
      app.repaints.push(againFrame);
      console.log(
        `run ${run + 1}${apps.length > 1 ? ` (${app.label})` : ''}: main page painted after ${ms.toFixed(0)} ms (its frame's paint ${frame.toFixed(0)} ms; wall ${Date.now() - started} ms), ` +
          `repeat visit ${again.toFixed(0)} ms (${againFrame.toFixed(0)} ms)`,
      );
      await context.close();
    }
  }
} finally {
  await browser.close();
  for (const app of apps) app.server.close();
  service.kill();
  rmSync(work, { recursive: true, force: true });
}

const median = (values) => {
  // A visit whose frame went unreported (no Element Timing) does not count.
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  return known.length === 0 ? Number.NaN : known[Math.floor(known.length / 2)];
};
console.log(`\nstart-up at ${cpuSlowdown}x CPU slowdown (${workers}), ${runs} runs, paint-stamped`);
const ratios = {};
for (const app of apps) {
  for (const [label, key] of [
    ['cold', 'times'],
    ['repeat', 'repeats'],
    ['cold, frame painted', 'painted'],
    ['repeat, frame painted', 'repaints'],
  ]) {
    const ms = median(app[key]);
    ratios[key] ??= [];
    ratios[key].push(ms);
    console.log(
      `  ${apps.length > 1 ? `${app.label.padEnd(8)} ` : ''}${label.padEnd(21)} median to the main page: ${ms.toFixed(0)} ms; ` +
        `ratio to the ${splashFloorMs} ms floor ${(ms / splashFloorMs).toFixed(3)} (target <= 1.10)`,
    );
  }
}
console.log(
  "  (painted: the task after the main page's first frame; frame painted: that frame's own paint time, Element Timing)",
);
if (apps.length > 1) {
  for (const [key, [mine, theirs]] of Object.entries(ratios)) {
    console.log(`  this/baseline (${key}): ${(mine / theirs).toFixed(3)}`);
  }
}
const total = Object.values(bytes).reduce((a, b) => a + b, 0);
console.log(`  bytes before the main page (first run): ${(total / 1024).toFixed(1)} KB`);
for (const [kind, n] of Object.entries(bytes).sort((a, b) => b[1] - a[1])) {
  console.log(`    ${kind.padEnd(9)} ${(n / 1024).toFixed(1)} KB`);
}
