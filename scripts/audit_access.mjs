// `npm run audit:access`: Lighthouse's accessibility score of the main page, a detail page, the
// sign-in page and the downloads, the median of three runs each, with the audits that failed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './find_chromium.mjs';
import { buildApp, freePort, spawnService, waitForService } from './local_stack.mjs';
import { serveStatic } from './serve_static.mjs';

const runs = Number(process.env.AUDIT_RUNS ?? 3);
const target = 98;
const pages = [
  ['main page', '/'],
  ['detail page', '/movie_detail?id=5'],
  ['sign-in page', '/login'],
  ['downloads', '/my_download'],
];

/**
 * One folder holds both the built app and the service's database, so the single rmSync at the end
 * clears everything the run wrote.
 */
const work = mkdtempSync(join(tmpdir(), 'zo-audit-access-'));
/**
 * The port is chosen before the build because the service address is built into the app; the
 * service must then listen on that same port.
 */
const servicePort = await freePort();
const apiUrl = `http://127.0.0.1:${servicePort}`;
buildApp({ outDir: join(work, 'dist'), apiUrl, quiet: true });
const service = spawnService(
  { NODE_ENV: 'test', SERVICE_PORT: String(servicePort), SERVICE_DB: join(work, 's.db') },
  'ignore',
);
let failed = false;
try {
  if (!(await waitForService(apiUrl, service))) throw new Error('the service did not start');
  const app = await serveStatic({ root: join(work, 'dist'), host: '127.0.0.1' });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  // Nested so that Chrome and the static server are closed first, then the service is stopped and
  // its folder removed, even when a run throws.
  try {
    for (const [label, path] of pages) {
      const scores = [];
      const failing = new Set();
      for (let run = 0; run < runs; run++) {
        const result = await lighthouse(`http://127.0.0.1:${app.port}${path}`, {
          port: chrome.port,
          onlyCategories: ['accessibility'],
          logLevel: 'error',
        });
        const lhr = result?.lhr;
        // A missing result or null score counts as 0, dragging the median down instead of being
        // skipped. Rounding also absorbs float error: 0.57 * 100 gives 56.99999999999999, recorded
        // as 57.
        scores.push(Math.round((lhr?.categories.accessibility.score ?? 0) * 100));
        for (const ref of lhr?.categories.accessibility.auditRefs ?? []) {
          const audit = lhr.audits[ref.id];
          // Audits of weight 0 don't move the score, and a null score means no pass or fail was
          // given.
          if (ref.weight > 0 && audit?.score !== null && audit.score < 1) {
            const nodes = (audit.details?.items ?? [])
              .map((item) => item.node?.selector)
              .filter(Boolean)
              .slice(0, 3);
            failing.add(`${ref.id}${nodes.length ? ` (${nodes.join('; ')})` : ''}`);
          }
        }
      }
      // The numeric comparator matters, as a plain sort would put 100 before 98. Scores 100, 96,
      // 98 sort to 96, 98, 100 and index 1 gives 98, which passes. An even count takes the upper
      // middle one.
      const median = [...scores].sort((a, b) => a - b)[Math.floor(scores.length / 2)];
      if (median < target) failed = true;
      console.log(
        `${label} (${path}): scores ${scores.join(', ')}; median ${median} (target >= ${target})`,
      );
      for (const line of failing) console.log(`  failing: ${line}`);
    }
  } finally {
    await chrome.kill();
    app.server.close();
  }
} finally {
  service.kill();
  rmSync(work, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
