// Long comment and search lists at 4x CPU, the app before the windowed lists (the commit named by
// BENCH_BEFORE, by default the one before the windowing) and as it is now, side by side in one
// run against one service on loopback whose database gets 300 more comments of title 1 and 300
// more titles named with one word. Each list is scrolled until it holds 300 rows and back to the
// top; prints DOM elements and <img> after scrolling and back at the top, and frames dropped
// (share, and the worst 5 % of frame gaps) and tasks over 50 ms while scrolling, medians of
// BENCH_RUNS runs (3). BENCH_LISTS=search (or comments) runs one list only. BENCH_ALSO=ref adds
// the app at another commit as a third side (an earlier state of the windowing). BENCH_TRACE=dir writes
// a Chromium trace of each side's first scroll down into dir, and prints what the long frames of
// the scroll held.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freePort, projectRoot, spawnService, waitForService } from '../scripts/local_stack.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';
import { slowDownCpu } from './cpu_slowdown.mjs';
import { droppedFrames } from './frames.mjs';

const cpuSlowdown = 4;
const rowsWanted = 300;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const before = process.env.BENCH_BEFORE ?? '66b5fa9';
const also = process.env.BENCH_ALSO;
/** The sides measured, the app before the windowing first and this tree last. */
const sides = ['before', ...(also ? ['also'] : []), 'after'];
/** The word every added title carries, so that one search finds them all. */
const word = '镜湖';
const traceDir = process.env.BENCH_TRACE;

const work = mkdtempSync(join(tmpdir(), 'zo-bench-lists-'));

/** `vite build` of the tree at `root` into `outDir`, talking to `apiUrl`. */
function build(root, outDir, apiUrl) {
  execFileSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_OUT_DIR: outDir, VITE_API_URL: apiUrl },
    },
  );
}

/** The app's files at commit `ref`, in a folder of their own that shares our node_modules. */
function checkout(ref, name) {
  const dir = join(work, `${name}-src`);
  mkdirSync(dir);
  const archive = execFileSync('git', ['archive', '--format=tar', ref], {
    cwd: projectRoot,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Comments of many lengths (one line to a long paragraph) and titles that share one word. */
function seedLongLists(file) {
  const db = new Database(file);
  const users = db.prepare('SELECT id FROM users ORDER BY id').pluck().all();
  const phrase = '这一集的节奏把握得很好，人物的动机也交代得清清楚楚。';
  const addComment = db.prepare(
    `INSERT INTO comments (vid, user_id, content, episodes_id, like_num, created_at, updated_at)
     VALUES (1, ?, ?, '', 0, ?, ?)`,
  );
  const columns = db
    .prepare('SELECT name FROM pragma_table_info(?)')
    .pluck()
    .all('movies')
    .filter((name) => name !== 'id' && name !== 'title');
  const copyTitle = db.prepare(
    `INSERT INTO movies (title, ${columns.join(', ')})
     SELECT ?, ${columns.join(', ')} FROM movies WHERE id = ?`,
  );
  const titles = db.prepare('SELECT id FROM movies ORDER BY id LIMIT 40').pluck().all();
  db.transaction(() => {
    for (let i = 0; i < rowsWanted; i++) {
      const at = 1_700_000_000 - i * 600;
      const text = phrase.repeat(1 + ((i * 7) % 9)).slice(0, 8 + ((i * 37) % 240));
      addComment.run(users[i % users.length], text, at, at);
      copyTitle.run(`${word}${i + 1}号`, titles[i % titles.length]);
    }
    db.prepare(
      'UPDATE movies SET comment_num = (SELECT COUNT(*) FROM comments WHERE vid = 1) WHERE id = 1',
    ).run();
  })();
  db.close();
}

const servicePort = await freePort();
const apiUrl = `http://127.0.0.1:${servicePort}`;
const dbFile = join(work, 's.db');
const serviceEnv = { NODE_ENV: 'test', SERVICE_PORT: String(servicePort), SERVICE_DB: dbFile };
// Once to create and seed the file, then again over the file with the long lists added.
let service = spawnService(serviceEnv, 'ignore');
if (!(await waitForService(apiUrl, service))) throw new Error('the service did not start');
service.kill();
await new Promise((done) => service.once('exit', done));
seedLongLists(dbFile);
service = spawnService(serviceEnv, 'ignore');
if (!(await waitForService(apiUrl, service))) throw new Error('the service did not start again');

build(checkout(before, 'before'), join(work, 'dist-before'), apiUrl);
if (also) build(checkout(also, 'also'), join(work, 'dist-also'), apiUrl);
build(projectRoot, join(work, 'dist-after'), apiUrl);
const apps = {};
for (const side of sides) {
  apps[side] = await serveStatic({ root: join(work, `dist-${side}`), host: '127.0.0.1' });
}
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

/** The two lists: where they are opened, what scrolls them and what their rows are. */
const lists = {
  comments: {
    path: '/movie_detail?id=1',
    scroller: '[data-testid="MovieDetailScroll"]',
    row: '[data-testid="ReviewCard"]',
    list: '[data-testid="ReviewList"]',
    async open(page) {
      await page.locator(this.row).first().waitFor({ timeout: 60_000 });
    },
  },
  search: {
    path: '/search',
    scroller: '.search-page__body',
    row: '[data-testid="SearchResultRow"]',
    list: '[data-testid="SearchResults"]',
    async open(page) {
      const field = page.locator('[data-testid="SearchField"]');
      await field.waitFor({ timeout: 60_000 });
      await field.fill(word);
      await field.press('Enter');
      await page.locator(this.row).first().waitFor({ timeout: 30_000 });
    },
  },
};

/** Elements and pictures in the page, and the rows the list holds (drawn or not) and draws. */
const census = (page, list) =>
  page.evaluate(
    ({ row, list }) => {
      const rows = document.querySelectorAll(`${list} ${row}, ${list}${row}`);
      const setSize = document
        .querySelector(`${list} [aria-setsize]`)
        ?.getAttribute('aria-setsize');
      return {
        elements: document.querySelectorAll('*').length,
        images: document.querySelectorAll('img').length,
        held: Math.max(Number(setSize ?? 0), rows.length),
        drawn: rows.length,
      };
    },
    { row: list.row, list: list.list },
  );

const startFrames = (page) =>
  page.evaluate(() => {
    window.__gaps = [];
    window.__frames = true;
    window.__tasks = [];
    window.__taskObserver?.disconnect();
    window.__taskObserver = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) window.__tasks.push(entry.duration);
    });
    window.__taskObserver.observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (now) => {
      window.__gaps.push(now - last);
      last = now;
      if (window.__frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
const stopFrames = (page) =>
  page.evaluate(() => {
    window.__frames = false;
    window.__taskObserver?.disconnect();
    return { gaps: window.__gaps, tasks: window.__tasks };
  });

const traced = new Set();

async function measure(which, name) {
  const list = lists[name];
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const { cdp } = await slowDownCpu(context, page, cpuSlowdown);
    await page.goto(`http://127.0.0.1:${apps[which].port}${list.path}`);
    await list.open(page);
    const box = await page.locator(list.scroller).boundingBox();
    const scrollBy = (distance, speed) =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: Math.round((box?.y ?? 0) + (box?.height ?? 600) / 2),
        yDistance: -distance,
        speed,
        gestureSourceType: 'mouse',
      });
    const trace = traceDir && !traced.has(`${which}-${name}`);
    if (trace) {
      traced.add(`${which}-${name}`);
      await browser.startTracing(page, {
        path: join(traceDir, `${name}-${which}.json`),
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
          'blink',
          'v8',
        ],
      });
    }
    await startFrames(page);
    // Down until the list holds the rows wanted (each page comes as its end nears), bounded.
    for (let i = 0; i < 600 && (await census(page, list)).held < rowsWanted; i++) {
      await scrollBy(1200, 3000);
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(800);
    const scrolled = await census(page, list);
    const { gaps, tasks } = await stopFrames(page);
    if (trace) await browser.stopTracing();
    for (let i = 0; i < 60; i++) {
      const top = await page.locator(list.scroller).evaluate((el) => el.scrollTop);
      if (top <= 0) break;
      await scrollBy(-8000, 16000);
    }
    await page.waitForTimeout(800);
    const back = await census(page, list);
    return { scrolled, back, gaps, tasks };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};
function frameFigures(gaps) {
  const stamps = [0];
  for (const gap of gaps) stamps.push((stamps.at(-1) ?? 0) + gap);
  const { frames, dropped } = droppedFrames(stamps);
  const sorted = [...gaps].sort((a, b) => a - b);
  return {
    droppedShare: (100 * dropped) / Math.max(1, frames + dropped),
    worst5: sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))] ?? 0,
  };
}

const results = Object.fromEntries(
  Object.keys(lists).map((name) => [name, Object.fromEntries(sides.map((side) => [side, []]))]),
);
try {
  for (let run = 0; run < runs; run++) {
    for (const name of Object.keys(lists).filter((n) =>
      n.includes(process.env.BENCH_LISTS ?? ''),
    )) {
      // Alternated, so that neither side always runs on a warmer machine.
      const order = run % 2 === 0 ? sides : [...sides].reverse();
      for (const which of order) results[name][which].push(await measure(which, name));
    }
  }
} finally {
  await browser.close();
  for (const app of Object.values(apps)) app.server.close();
  service.kill();
  rmSync(work, { recursive: true, force: true });
}

console.log(
  `Long lists at ${cpuSlowdown}x CPU, 390x844, scrolled to ${rowsWanted} rows and back; ` +
    `before = ${before}, ${also ? `also = ${also}, ` : ''}after = this tree; medians of ${runs} runs`,
);
/** One figure for every side, then this tree's over the app before the windowing. */
const row = (name, label, figure, digits = 0, unit = '') => {
  const values = sides.map((side) => median(results[name][side].map(figure)));
  const ratio = (values.at(-1) ?? 0) / Math.max(1e-9, values[0] ?? 0);
  const cells = values.map((v) => `${v.toFixed(digits)}${unit}`.padStart(10)).join('');
  console.log(`  ${label.padEnd(34)}${cells}   after/before ${ratio.toFixed(2)}`);
};
for (const name of Object.keys(lists).filter((n) => results[n].after.length > 0)) {
  console.log(`${name === 'comments' ? 'comments of title 1' : `search "${word}"`}:`);
  console.log(`  ${''.padEnd(34)}${sides.map((side) => side.padStart(10)).join('')}`);
  row(name, 'rows held after scrolling', (r) => r.scrolled.held);
  row(name, 'rows drawn after scrolling', (r) => r.scrolled.drawn);
  row(name, 'DOM elements after scrolling', (r) => r.scrolled.elements);
  row(name, '<img> after scrolling', (r) => r.scrolled.images);
  row(name, 'DOM elements back at the top', (r) => r.back.elements);
  row(name, '<img> back at the top', (r) => r.back.images);
  row(name, 'frames dropped while scrolling', (r) => frameFigures(r.gaps).droppedShare, 1, ' %');
  row(name, 'tasks over 50 ms while scrolling', (r) => r.tasks.length);
  row(name, 'longest task while scrolling', (r) => Math.max(0, ...r.tasks), 0, ' ms');
  row(name, 'worst 5 % of frame gaps from', (r) => frameFigures(r.gaps).worst5, 1, ' ms');
}
