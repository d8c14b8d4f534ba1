// First visit on a phone link: a shaping proxy (150 ms round trip, 1.6 Mbit/s down, shared by
// the app's files and the service) in front of the built app and a fresh service, a cold cache
// each run, 4x CPU. Prints first paint, the main page painted, the home covers visible, the
// bytes before the main page by kind, and the CORS preflights; then a repeat visit on the link.
// BENCH_BASELINE=<another checkout> (see baseline.mjs) visits that checkout's app too, in the same
// runs and on the same link, and prints its figures beside these.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { baselineRoot, buildBaseline } from './baseline.mjs';
import { buildApp, freePort, spawnService, waitForService } from '../scripts/local_stack.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';
import { slowDownCpu } from './cpu_slowdown.mjs';
import {
  firstPaintAt,
  homeCovers,
  mainPageAt,
  paintedAt,
  pictureStatuses,
  watchMainPage,
} from './main_page_clock.mjs';
import { createLink } from './shaping_proxy.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpuSlowdown = 4;
const splashFloorMs = 2000;
const rttMs = 150;
const bitsPerSecond = 1_600_000;

const kindOf = (url, type) => {
  const path = new URL(url).pathname;
  if (path.endsWith('.wasm')) return 'wasm';
  if (type === 'script' || path.endsWith('.js')) return 'js';
  if (type === 'stylesheet' || path.endsWith('.css')) return 'css';
  if (type === 'image' || /\.(webp|png|jpe?g)$/.test(path)) return 'pictures';
  if (type === 'document') return 'html';
  if (type === 'xhr' || type === 'fetch') return 'api';
  return 'other';
};

const median = (values) => {
  // A run that could not measure a figure (a cover that never settled) does not count for it.
  const known = values.filter(Number.isFinite).sort((a, b) => a - b);
  return known.length === 0 ? Number.NaN : known[Math.floor(known.length / 2)];
};

const work = mkdtempSync(join(tmpdir(), 'zo-bench-first-visit-'));
const servicePort = await freePort();
const service = spawnService(
  { NODE_ENV: 'test', SERVICE_PORT: String(servicePort), SERVICE_DB: join(work, 's.db') },
  'ignore',
);
const link = createLink({ rttMs, bitsPerSecond });
const serviceProxy = await link.proxy({ host: '127.0.0.1', port: servicePort });
const apiUrl = `http://127.0.0.1:${serviceProxy.port}`;
if (!(await waitForService(`http://127.0.0.1:${servicePort}`, service))) {
  service.kill();
  throw new Error('the service did not start');
}
// The app calls the service through the link, so its replies and pictures share the line.
buildApp({ outDir: join(work, 'dist'), apiUrl, quiet: true });
const app = await serveStatic({ root: join(work, 'dist'), host: '127.0.0.1' });
const appProxy = await link.proxy({ host: '127.0.0.1', port: app.port });
/** The apps visited in each run: this checkout's, and the baseline's when asked for. */
const apps = [{ label: 'this', server: app.server, proxy: appProxy }];
if (baselineRoot) {
  buildBaseline({ outDir: join(work, 'baseline'), apiUrl });
  const served = await serveStatic({ root: join(work, 'baseline'), host: '127.0.0.1' });
  const proxy = await link.proxy({ host: '127.0.0.1', port: served.port });
  apps.push({ label: 'baseline', server: served.server, proxy });
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
});

/** One visit: stamps in page time, and what crossed before the main page was painted. */
async function visit(context, appProxy) {
  const page = await context.newPage();
  const { report } = await slowDownCpu(context, page, cpuSlowdown);
  const tally = {};
  let pictures = 0;
  let counting = true;
  const wireAtStart = link.counts.down;
  const onFinished = async (request) => {
    const kind = kindOf(request.url(), request.resourceType());
    // Pictures up to the covers, bytes only up to the main page.
    if (kind === 'pictures') pictures++;
    if (!counting) return;
    const sizes = await request.sizes().catch(() => null);
    if (sizes && counting)
      tally[kind] = (tally[kind] ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize;
  };
  // Context events see the workers' requests too (the SQLite wasm, the HTTP worker's calls).
  context.on('requestfinished', onFinished);
  const optionsAtStart = link.counts.methods.OPTIONS ?? 0;
  const mediaOptionsAtStart = link.counts.mediaPreflights;
  await watchMainPage(page, { main: '[data-testid="TabBarPage"]', covers: homeCovers });
  await page.goto(`http://127.0.0.1:${appProxy.port}/`);
  const main = await mainPageAt(page, 'main');
  counting = false;
  const mainFrame = (await paintedAt(page, 'main')) ?? Number.NaN;
  const wireBeforeMain = link.counts.down - wireAtStart;
  // A picture that never settles must not hang the run: say what the screen showed instead.
  const covers = await mainPageAt(page, 'covers').catch(() => Number.NaN);
  const statuses = await pictureStatuses(page);
  const paint = await firstPaintAt(page);
  context.off('requestfinished', onFinished);
  const preflights = (link.counts.methods.OPTIONS ?? 0) - optionsAtStart;
  const picturePreflights = link.counts.mediaPreflights - mediaOptionsAtStart;
  const workers = report();
  await page.close();
  return {
    paint,
    main,
    mainFrame,
    covers,
    statuses,
    tally,
    wireBeforeMain,
    preflights,
    picturePreflights,
    pictures,
    workers,
  };
}

for (const target of apps) {
  target.first = [];
  target.repeat = [];
}
try {
  for (let run = 0; run < runs; run++) {
    // Taking turns, so that neither app always goes first on a machine that warms up or tires.
    const order = run % 2 === 0 ? apps : [...apps].reverse();
    for (const target of order) {
      // A fresh context each run: cold HTTP cache, no offline worker, an empty OPFS.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const cold = await visit(context, target.proxy);
      target.first.push(cold);
      // The offline worker installs after the main page; give it the line, then come back.
      await new Promise((done) => setTimeout(done, 15_000));
      const warm = await visit(context, target.proxy);
      target.repeat.push(warm);
      console.log(
        `run ${run + 1}${apps.length > 1 ? ` (${target.label})` : ''}: first paint ${cold.paint?.toFixed(0)} ms, main page ${cold.main.toFixed(0)} ms (frame ${cold.mainFrame.toFixed(0)}), ` +
          `covers ${cold.covers.toFixed(0)} ms ${JSON.stringify(cold.statuses)}, ${(cold.wireBeforeMain / 1024).toFixed(0)} KB on the wire ` +
          `before the main page, ${cold.preflights} OPTIONS (${cold.picturePreflights} for ${cold.pictures} pictures); repeat visit: main page ${warm.main.toFixed(0)} ms (frame ${warm.mainFrame.toFixed(0)}), ` +
          `covers ${warm.covers.toFixed(0)} ms; ${cold.workers}`,
      );
      await context.close();
    }
  }
} finally {
  await browser.close();
  for (const target of apps) {
    target.server.close();
    target.proxy.server.close();
  }
  serviceProxy.server.close();
  service.kill();
  rmSync(work, { recursive: true, force: true });
}

const row = (label, pick, digits, target) => {
  const values = apps.map((a) => median(a.first.map(pick)));
  const cells = values.map((v) => v.toFixed(digits).padStart(9)).join(' ');
  const ratio =
    apps.length > 1 && values[1] > 0 ? `  this/baseline ${(values[0] / values[1]).toFixed(2)}` : '';
  console.log(`  ${label.padEnd(36)} ${cells}   target ${target}${ratio}`);
};
console.log(
  `\nfirst visit: ${rttMs} ms round trip, ${bitsPerSecond / 1e6} Mbit/s down, cold cache, ` +
    `${cpuSlowdown}x CPU (main thread; see the worker line above), ${runs} runs, medians` +
    (apps.length > 1 ? `; columns: this checkout, ${baselineRoot}` : ''),
);
row('first paint (ms)', (r) => r.paint ?? Number.NaN, 0, '<= 1000');
row('main page painted / 2 s floor', (r) => r.main / splashFloorMs, 2, '<= 1.40');
row('  its frame painted (Element Timing)', (r) => r.mainFrame / splashFloorMs, 2, '<= 1.40');
row('home covers visible / 2 s floor', (r) => r.covers / splashFloorMs, 2, '<= 1.80');
row('bytes on the wire before main (KB)', (r) => r.wireBeforeMain / 1024, 0, '<= 450');
row(
  'OPTIONS per picture (first visit)',
  (r) => r.picturePreflights / Math.max(1, r.pictures),
  2,
  '0',
);
for (const target of apps) {
  const ms = median(target.repeat.map((r) => r.main));
  const frame = median(target.repeat.map((r) => r.mainFrame));
  console.log(
    `  repeat visit (${target.label}): main page / floor ${(ms / splashFloorMs).toFixed(2)}, its frame painted ${(frame / splashFloorMs).toFixed(2)}, covers ${(median(target.repeat.map((r) => r.covers)) / splashFloorMs).toFixed(2)} (the 1.10 target is on loopback: startup bench)`,
  );
}
for (const target of apps) {
  console.log(
    `  bytes before the main page by kind (${target.label}, first run, as the browser reports them):`,
  );
  const kinds = target.first[0]?.tally ?? {};
  for (const [kind, n] of Object.entries(kinds).sort((a, b) => b[1] - a[1])) {
    console.log(`    ${kind.padEnd(9)} ${(n / 1024).toFixed(1)} KB`);
  }
}
