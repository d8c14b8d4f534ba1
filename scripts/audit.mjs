// `npm run audit`: Lighthouse's mobile performance score of the main page and a detail page;
// `npm run audit:access` (`audit.mjs accessibility`): the accessibility score of those and of the
// sign-in page, the downloads, a play page and the search, with the audits that failed, and the
// address each run ended on (the page really measured: "/" opens the splash, then the main page). The median of three runs each,
// against the built app and a fresh service (as `npm start` runs them).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './find_chromium.mjs';
import { buildApp, freePort, spawnService, waitForService } from './local_stack.mjs';
import { serveStatic } from './serve_static.mjs';

const runs = Number(process.env.AUDIT_RUNS ?? 3);
const category = process.argv[2] ?? 'performance';
const mainPages = [
  ['main page', '/'],
  ['detail page', '/movie_detail?id=5'],
];
const audits = {
  performance: { target: 90, pages: mainPages },
  accessibility: {
    target: 98,
    pages: [
      ...mainPages,
      ['sign-in page', '/login'],
      ['downloads', '/my_download'],
      ['play page', '/movie_play?id=5'],
      ['search', '/search'],
    ],
  },
};
if (!(category in audits)) throw new Error(`no audit of "${category}": ${Object.keys(audits)}`);
const { target, pages } = audits[category];

/** The weighted audits of the category that did not pass, with up to three of their nodes. */
function failingAudits(lhr) {
  return (lhr?.categories[category].auditRefs ?? []).flatMap((ref) => {
    const audit = lhr.audits[ref.id];
    if (ref.weight === 0 || audit?.score === null || audit.score >= 1) return [];
    const nodes = (audit.details?.items ?? [])
      .map((item) => item.node?.selector)
      .filter(Boolean)
      .slice(0, 3);
    return [`${ref.id}${nodes.length ? ` (${nodes.join('; ')})` : ''}`];
  });
}

const work = mkdtempSync(join(tmpdir(), 'zo-audit-'));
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
  try {
    for (const [label, path] of pages) {
      const scores = [];
      const failing = new Set();
      const measured = new Set();
      for (let run = 0; run < runs; run++) {
        // Lighthouse's default: a mid-range phone, simulated slow 4G and 4x CPU, cold storage.
        const result = await lighthouse(`http://127.0.0.1:${app.port}${path}`, {
          port: chrome.port,
          onlyCategories: [category],
          logLevel: 'error',
        });
        const lhr = result?.lhr;
        scores.push(Math.round((lhr?.categories[category].score ?? 0) * 100));
        if (lhr) {
          const end = new URL(lhr.finalDisplayedUrl);
          measured.add(end.pathname + end.search);
        }
        if (category === 'accessibility') for (const line of failingAudits(lhr)) failing.add(line);
        if (category === 'performance' && run === 0 && lhr) {
          const metric = (id) => lhr.audits[id]?.displayValue ?? '-';
          console.log(
            `${label}: FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, ` +
              `TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`,
          );
        }
      }
      const median = [...scores].sort((a, b) => a - b)[Math.floor(scores.length / 2)];
      if (median < target) failed = true;
      console.log(
        `${label} (${path}): scores ${scores.join(', ')}; median ${median} (target >= ${target}); measured at ${[...measured].join(', ')}`,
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
