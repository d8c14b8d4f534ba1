// Start-up: time from navigation to the main page against the 2 s splash floor, at 4x CPU slowdown,
// and the bytes fetched before the main page, by kind. Builds the app against a fresh service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp, freePort, spawnService, waitForService } from '../scripts/local_stack.mjs';
import { findChromium } from '../scripts/find_chromium.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';
import { mainPageAt, watchMainPage } from './main_page_clock.mjs';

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
/**
 * The port is chosen before the build because the app is built with this API address; the service
 * must then listen on the same port.
 */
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

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
});

const times = [];
let bytes = {};
try {
  for (let run = 0; run < runs; run++) {
    // A fresh context each run: cold caches and an empty OPFS, as on a first start.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const tally = {};
    // Cleared once the main page is up, so requests that finish later stay out of the tally.
    let counting = true;
    // Context events also see the workers' requests (the SQLite wasm, the HTTP worker's calls).
    context.on('requestfinished', async (request) => {
      if (!counting) return;
      const kind = kindOf(request.url(), request.resourceType());
      // Sizes can no longer be had once the page or context has closed; such a request is left out
      // instead of ending the run with an unhandled rejection.
      const sizes = await request.sizes().catch(() => null);
      if (sizes)
        tally[kind] = (tally[kind] ?? 0) + sizes.responseBodySize + sizes.responseHeadersSize;
    });
    // Set up before goto, so that the watch is in place when the page starts to load.
    await watchMainPage(page);
    const started = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    const ms = await mainPageAt(page);
    counting = false;
    times.push(ms);
    // Keeps a reference to the first run's tally, not a copy, so sizes still being awaited when
    // counting stopped are added to it as well.
    if (run === 0) bytes = tally;
    console.log(
      `run ${run + 1}: main page after ${ms.toFixed(0)} ms (wall ${Date.now() - started} ms)`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  service.kill();
  rmSync(work, { recursive: true, force: true });
}

const sorted = [...times].sort((a, b) => a - b);
/**
 * The middle of the sorted times: index 2 of 5 runs. With an even number it is the upper of the
 * two middle ones, index 2 of 4, not their mean.
 */
const median = sorted[Math.floor(sorted.length / 2)];
console.log(`\nstart-up at ${cpuSlowdown}x CPU slowdown, ${runs} cold runs`);
console.log(`  median time to main page: ${median.toFixed(0)} ms; floor ${splashFloorMs} ms`);
// A median of 2300 ms gives 2300 / 2000 = 1.150. The target is only printed; missing it does not
// change the exit status.
console.log(`  ratio to the floor: ${(median / splashFloorMs).toFixed(3)} (target <= 1.15)`);
const total = Object.values(bytes).reduce((a, b) => a + b, 0);
console.log(`  bytes before the main page (first run): ${(total / 1024).toFixed(1)} KB`);
for (const [kind, n] of Object.entries(bytes).sort((a, b) => b[1] - a[1])) {
  console.log(`    ${kind.padEnd(9)} ${(n / 1024).toFixed(1)} KB`);
}
