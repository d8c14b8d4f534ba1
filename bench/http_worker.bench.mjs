// Main-thread cost and round-trip of requests through the HTTP worker, against fetch on the page;
// at 4x CPU, large replies also against the earlier road that freed their buffers on the page.
// HTTP_BENCH_DETAIL=1 also prints, for every traced run, what its longest main-thread task held.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { serveStatic } from '../scripts/serve_static.mjs';
import { slowDownCpu } from './cpu_slowdown.mjs';

/**
 * The directory above bench/, with a trailing slash, so the build does not depend on where the
 * command was started.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Each round gives one traced run per large road, so medians over rounds rest on five values.
 */
const rounds = 5;
const bigCount = 20;
const smallCount = 200;
// Small requests run in blocks that take turns between the roads, so that every road meets the
// same moments of a machine whose speed drifts from one second to the next.
const blockSize = 20;

/** About 1 MB of catalogue-like JSON. */
function bigReply() {
  // The length is counted in UTF-16 units of the items alone. The Chinese text takes three bytes a
  // character in UTF-8, so the encoded reply is larger than a million bytes.
  const list = [];
  let size = 0;
  for (let id = 1; size < 1_000_000; id++) {
    // The fields vary with the id, so that items are not all alike. For id 7 the score is 259 %
    // 100 = 59, then 5.9 rounded to 6, plus 0.5: 6.5.
    const item = {
      id,
      title: `影片标题 ${id}`,
      subtitle: `副标题：第 ${id % 40} 集，更新至 ${id % 12} 月`,
      score: Math.round(((id * 37) % 100) / 10) + 0.5,
      thumb: `http://127.0.0.1:8100/media/thumbs/${id}.webp`,
      thumbDirection: id % 2,
      tags: ['剧情', '爱情', String(2000 + (id % 25))],
    };
    size += JSON.stringify(item).length;
    list.push(item);
  }
  return JSON.stringify({ message: { code: '200', msg: '' }, data: { list, isLastPage: false } });
}

/**
 * Serves two fixed replies, both serialized once up front, so a request costs the server no JSON
 * work. It is started twice below, and the two ports make two origins for the page.
 */
function startDataServer() {
  const big = bigReply();
  const small = JSON.stringify({ message: { code: '200', msg: 'ok' }, data: { id: 1 } });
  const server = createServer((req, res) => {
    // The bench page comes from the static server's port, so every request here is cross-origin
    // and needs these headers.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'token, content-type');
    // Preflights are cached, as a real deployment would: both roads send the same headers.
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    // Any path that does not begin with /big gets the small reply.
    const body = req.url?.startsWith('/big') ? big : small;
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the promise.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${server.address().port}`, bytes: big.length }),
    ),
  );
}

/** Union length of the intervals, in ms. */
function unionMs(intervals) {
  // Sorting by start lets one pass do the merging. Trace times are in microseconds: [0, 10], [5,
  // 20] and [30, 40] add 10, 10 and 10, so 0.03 ms comes back. The sort changes the array it is
  // given, so callers pass a fresh one.
  intervals.sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of intervals) {
    // An interval wholly inside what is already counted adds nothing, which keeps nested trace
    // events from counting twice.
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total / 1000;
}

const gcNames = new Set([
  'MajorGC',
  'MinorGC',
  'V8.GCFinalizeMC',
  'V8.GCScavenger',
  'V8.GCIncrementalMarking',
]);
// The browser's own heap (DOM objects, message events, buffers handed between threads) is
// collected too: its sweeping runs as tasks of the main thread, or inside a task that allocates.
const isGc = (e) => gcNames.has(e.name) || e.name.startsWith('CppGC.');

/** Busy time and longest task of the page's main thread, from a Chromium trace. */
function mainThreadTasks(trace, road) {
  // Picks the page's main thread out of the whole browser's trace, then measures its tasks and the
  // collections inside them. The times in the events are microseconds; the results are
  // milliseconds.
  const events = JSON.parse(trace.toString()).traceEvents;
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  // Chromium can have several renderer processes, each with a main thread of the same name. The
  // bench page is the one whose process also runs a dedicated worker, so a page without a worker
  // cannot be measured here.
  const workerPids = new Set(
    names.filter((e) => e.args.name === 'DedicatedWorker thread').map((e) => e.pid),
  );
  const main = names.find((e) => e.args.name === 'CrRendererMain' && workerPids.has(e.pid));
  if (!main) throw new Error('no renderer main thread with a worker in the trace');
  // Phase X events carry their start and duration in one record, so no begin and end have to be
  // paired.
  const own = events.filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid);
  const tasks = own.filter((e) => e.name === 'RunTask');
  const gc = own.filter(isGc);
  // Judged by the start alone: on one thread, an event that starts within a task belongs to it.
  const inside = (task, e) => e.ts >= task.ts && e.ts <= task.ts + task.dur;
  let longestMs = 0;
  let longestWithoutGcMs = 0;
  let longestCpuMs = 0;
  let longest = null;
  let gcTasks = 0;
  for (const task of tasks) {
    // Thread time: what the task itself ran, without the time the thread waited or was descheduled.
    longestCpuMs = Math.max(longestCpuMs, (task.tdur ?? task.dur) / 1000);
    // A union, because collection events nest: a sum would take the same time off the task more
    // than once.
    const gcMs = unionMs(gc.filter((e) => inside(task, e)).map((e) => [e.ts, e.ts + e.dur]));
    if (gcMs > 0) gcTasks++;
    // Has to stand before the next line, which raises longestMs to this task's length and would
    // make the comparison fail.
    if (task.dur / 1000 > longestMs) longest = task;
    longestMs = Math.max(longestMs, task.dur / 1000);
    // A maximum of its own, not the longest task less its collection. With one task of 20 ms
    // holding 12 ms of collection and another of 15 ms holding none, longestMs is 20 and this is
    // 15.
    longestWithoutGcMs = Math.max(longestWithoutGcMs, task.dur / 1000 - gcMs);
  }
  // The longest task by CPU time, which may differ from the longest by the clock when the thread
  // was waiting. The -1 lets the first task replace the null seed even when it has no CPU time.
  const busiest = tasks.reduce((a, b) => ((b.tdur ?? 0) > (a?.tdur ?? -1) ? b : a), null);
  // Without HTTP_BENCH_DETAIL the list is empty and nothing is printed. Either entry is null when
  // the trace held no tasks, and both may be the same task.
  for (const task of process.env.HTTP_BENCH_DETAIL ? [longest, busiest] : []) {
    if (!task) continue;
    const byName = new Map();
    for (const e of own) {
      if (e === task || !inside(task, e)) continue;
      // Sums by name with nested events included, so the parts listed can add up to more than the
      // task itself.
      byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    }
    const top = [...byName].sort((x, y) => y[1] - x[1]).slice(0, 8);
    const held = top.map(([name, ms]) => `${name} ${fmt(ms)}`).join(', ');
    console.log(
      `      ${road}: task ${fmt(task.dur / 1000)} ms (${fmt(task.tdur / 1000)} on CPU): ${held}`,
    );
  }
  // busyMs and gcMs are unions over the whole run. gcCpuMs is a plain sum of thread time over
  // MinorGC and MajorGC alone, so it leaves out the browser heap's collections that gcMs covers.
  // Durations are compared with 16_000 because they are still in microseconds.
  return {
    tasks: tasks.length,
    gcTasks,
    over16: tasks.filter((task) => task.dur > 16_000).length,
    busyMs: unionMs(tasks.map((e) => [e.ts, e.ts + (e.dur ?? 0)])),
    gcMs: unionMs(gc.map((e) => [e.ts, e.ts + e.dur])),
    gcCpuMs: own
      .filter((e) => e.name === 'MinorGC' || e.name === 'MajorGC')
      .reduce((sum, e) => sum + (e.tdur ?? e.dur) / 1000, 0),
    longestMs,
    longestWithoutGcMs,
    longestCpuMs,
  };
}

/**
 * Takes the upper of the two middle values when the count is even: 1, 2, 3, 10 gives 3. The result
 * is therefore always a value that was measured.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n, digits = 2) => n.toFixed(digits);

const work = mkdtempSync(join(tmpdir(), 'zo-bench-'));
/**
 * `data` is the service the page is built for. `other` serves the same replies from another
 * origin, and the token's cost is found by comparing the two.
 */
const data = await startDataServer();
const other = await startDataServer();
// Set before the build, which compiles the address into the page.
process.env.VITE_API_URL = data.url;
// Uses the app's own Vite configuration with the bench page as the only entry, so the worker code
// is bundled as the app bundles it.
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: {
    outDir: join(work, 'dist'),
    emptyOutDir: true,
    rollupOptions: { input: join(root, 'bench/http_worker_page.html') },
  },
});
const { server: staticServer, port } = await serveStatic({
  root: join(work, 'dist'),
  host: '127.0.0.1',
});
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

try {
  const viewport = { width: 390, height: 844 };
  const pageUrl = `http://127.0.0.1:${port}/bench/http_worker_page.html`;
  const page = await browser.newPage({ viewport });
  await page.goto(pageUrl);
  // evaluate() waits for a promise it is given, so nothing is measured before the page says it is
  // ready.
  await page.evaluate(() => window.bench.ready);

  // Traces a single run and joins the page's own figures with those read from the trace. A browser
  // records one trace at a time, so callers await each run before starting the next.
  const traced = async (page, road, run) => {
    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-cppgc',
      ],
    });
    const result = await run();
    return { ...result, ...mainThreadTasks(await browser.stopTracing(), road) };
  };
  // Takes the page as a parameter, so that the same roads can be built again for the slowed page.
  const bigRoads = (page) => {
    // The method's name travels as an argument, because the function given to evaluate() runs in
    // the page and cannot see `call` or `n`.
    const road = (name, call) => (n) =>
      traced(page, name, () => page.evaluate(([k, c]) => window.bench[c](k), [n, call]));
    return {
      worker: road('worker', 'bigThroughWorker'),
      main: road('page', 'bigOnMainThread'),
      whole: road('whole', 'bigThroughWorkerWhole'),
      keeping: road('keeping', 'bigKeepingBuffers'),
    };
  };
  const big = bigRoads(page);
  // The small roads are not traced; their figure is the time the page reports. The loop below
  // hands every road the other server's address, and the ones that take a single argument ignore
  // it.
  const small = {
    worker: (n) => page.evaluate((k) => window.bench.smallThroughWorker(k), n),
    otherOrigin: (n, base) =>
      page.evaluate(([k, b]) => window.bench.smallThroughWorker(k, b), [n, base]),
    main: (n) => page.evaluate((k) => window.bench.smallOnMainThread(k), n),
    bareWorker: (n) => page.evaluate((k) => window.bench.smallThroughBareWorker(k), n),
    twinBareWorker: (n) => page.evaluate((k) => window.bench.smallThroughTwinBareWorker(k), n),
    bareOther: (n, base) =>
      page.evaluate(([k, b]) => window.bench.smallThroughBareWorker(k, b, false), [n, base]),
    emptyJob: (n) => page.evaluate((k) => window.bench.emptyJobs(k), n),
    bareEcho: (n) => page.evaluate((k) => window.bench.bareEcho(k), n),
  };

  // Warm-up: JIT, connections, cached preflights.
  await big.worker(4);
  await big.main(4);
  await big.whole(4);
  await big.keeping(4);
  await small.worker(20);
  await small.otherOrigin(20, other.url);
  await small.main(20);
  await small.bareWorker(20);
  await small.twinBareWorker(20);
  await small.bareOther(20, other.url);
  await small.emptyJob(20);
  await small.bareEcho(20);

  // There is no list for `keeping`: it is warmed up here but measured only on the slowed page.
  const a = { worker: [], main: [], whole: [] };
  // The keys must match those of `small`, since the loop uses them to find the road to run.
  const b = {
    worker: [],
    otherOrigin: [],
    main: [],
    bareWorker: [],
    twinBareWorker: [],
    bareOther: [],
    emptyJob: [],
    bareEcho: [],
  };
  for (let round = 0; round < rounds; round++) {
    const bigRoads = ['worker', 'main', 'whole'];
    // Turns the order by one place a round, so no road always goes first: round 0 starts with
    // worker, round 1 with main, round 2 with whole, round 3 with worker again.
    for (const road of [...bigRoads.slice(round % 3), ...bigRoads.slice(0, round % 3)]) {
      a[road].push(await big[road](bigCount));
    }
    const smallRoads = Object.keys(b);
    // 200 / 20 = 10 blocks a round. blockSize has to divide smallCount, or the requests made would
    // not match the count printed.
    const blocks = smallCount / blockSize;
    for (let block = 0; block < blocks; block++) {
      // Moves the starting road on with every block, across rounds as well: round 1, block 3 is 13
      // % 8 = 5, so that block starts with bareOther.
      const turn = (round * blocks + block) % smallRoads.length;
      for (const road of [...smallRoads.slice(turn), ...smallRoads.slice(0, turn)]) {
        // Every road adds one entry per block, so the same index in two lists means the same
        // block. The paired differences further down rely on this.
        b[road].push(await small[road](blockSize, other.url));
      }
    }
  }

  // The large replies again on a page slowed 4x as on a phone, its workers too where Chromium
  // lets it (said below), on today's road and on the earlier one that freed the reply buffers on
  // the page, taking turns.
  await page.close();
  // A context of its own, so the slowdown and its page can be closed without touching the rest of
  // the browser.
  const slowContext = await browser.newContext({ viewport });
  const slowPage = await slowContext.newPage();
  const { report: slowedWorkers } = await slowDownCpu(slowContext, slowPage, 4);
  await slowPage.goto(pageUrl);
  await slowPage.evaluate(() => window.bench.ready);
  // The new page has compiled nothing yet, so both roads are run once with four replies before
  // they are measured.
  const slowBig = bigRoads(slowPage);
  await slowBig.worker(4);
  await slowBig.keeping(4);
  const slow = { worker: [], keeping: [] };
  for (let round = 0; round < rounds; round++) {
    // The order alternates: worker goes first in rounds 0, 2 and 4, keeping in rounds 1 and 3.
    for (const road of round % 2 ? ['keeping', 'worker'] : ['worker', 'keeping']) {
      slow[road].push(await slowBig[road](bigCount));
    }
  }
  await slowContext.close();

  // Busy time of the whole run shared among its 20 replies, then the median of the rounds: 100 ms
  // busy is 5 ms a reply.
  const perReply = (runs) => median(runs.map((r) => r.busyMs / bigCount));
  const aWorker = perReply(a.worker);
  const aMain = perReply(a.main);
  // The largest value of any round, not a median, because the limit on a single task is meant for
  // every one of them.
  const worst = (runs, key) => Math.max(...runs.map((r) => r[key]));
  // These come from the page's own report, unlike the task figures, which come from the trace.
  const longTasks = a.worker.flatMap((r) => r.longTasks);
  const gcPerReply = (runs) => median(runs.map((r) => r.gcMs / bigCount));
  console.log(
    `(a) ${bigCount} replies of ${fmt(data.bytes / 1e6)} MB JSON at once, ${rounds} rounds, median`,
  );
  console.log(
    `    main-thread time per reply: worker ${fmt(aWorker)} ms, page fetch+JSON.parse ${fmt(aMain)} ms`,
  );
  console.log(`    ratio worker/page: ${fmt(aWorker / aMain)} (target <= 1.7)`);
  console.log(
    `    of which garbage collection: worker ${fmt(gcPerReply(a.worker))} ms, page ${fmt(gcPerReply(a.main))} ms`,
  );
  console.log(
    `    wall time for all ${bigCount}: worker ${fmt(median(a.worker.map((r) => r.ms)), 0)} ms, page ${fmt(median(a.main.map((r) => r.ms)), 0)} ms`,
  );
  console.log(
    `    longest main-thread task, worst round: worker ${fmt(worst(a.worker, 'longestMs'))} ms, page ${fmt(worst(a.main, 'longestMs'))} ms (target <= 16)`,
  );
  console.log(
    `    same without the garbage collection inside it: worker ${fmt(worst(a.worker, 'longestWithoutGcMs'))} ms, page ${fmt(worst(a.main, 'longestWithoutGcMs'))} ms`,
  );
  console.log(
    `    longest task in thread CPU time (what it ran, not what it waited): worker ${fmt(worst(a.worker, 'longestCpuMs'))} ms, page ${fmt(worst(a.main, 'longestCpuMs'))} ms`,
  );
  console.log(
    `    garbage collection per reply in thread CPU time: worker ${fmt(median(a.worker.map((r) => r.gcCpuMs / bigCount)))} ms, page ${fmt(median(a.main.map((r) => r.gcCpuMs / bigCount)))} ms`,
  );
  // A total over all rounds, where the figures above are medians or worst rounds.
  const over = (runs) => runs.reduce((sum, r) => sum + r.over16, 0);
  console.log(
    `    tasks over 16 ms in all ${rounds} rounds: worker ${over(a.worker)}, page ${over(a.main)}, worker parsing whole replies ${over(a.whole)}`,
  );
  const whole = a.whole;
  console.log(
    `    for comparison, the worker with each reply parsed whole in one task: ${fmt(perReply(whole))} ms per reply (GC ${fmt(gcPerReply(whole))}), longest task ${fmt(worst(whole, 'longestMs'))} ms, without GC ${fmt(worst(whole, 'longestWithoutGcMs'))} ms, in CPU time ${fmt(worst(whole, 'longestCpuMs'))} ms`,
  );
  console.log(
    `    longtask entries (>= 50 ms) with the worker: ${longTasks.length ? longTasks.map((d) => fmt(d, 0)).join(', ') : 'none'}`,
  );
  console.log(
    `    largest gap between animation frames, worst round: worker ${fmt(worst(a.worker, 'maxFrameGap'), 1)} ms, page ${fmt(worst(a.main, 'maxFrameGap'), 1)} ms`,
  );
  // Pools the replies of all rounds into one sorted list, so slow replies of a single round still
  // show in the tail.
  const delivered = (runs) => runs.flatMap((r) => r.deliveredMs).sort((x, y) => x - y);
  // Expects a sorted list. For 100 values it takes index 94, the 95th in order.
  const p95 = (sorted) => sorted[Math.ceil(0.95 * sorted.length) - 1];
  const deliveryLine = (runs) => {
    const all = delivered(runs);
    return `median ${fmt(median(all), 0)} ms, worst 5 % from ${fmt(p95(all), 0)} ms`;
  };
  console.log(
    `    delivery of each reply (all sent at once, until its typed reply is in), all rounds: worker ${deliveryLine(a.worker)}; page ${deliveryLine(a.main)}`,
  );
  console.log(
    `(a4) the same ${bigCount} replies at 4x CPU (${slowedWorkers()}), ${rounds} rounds each, taking turns:`,
  );
  const slowRoads = [
    ['now (reply buffers go back to the worker)', slow.worker],
    ['before (reply buffers freed on the page)', slow.keeping],
  ];
  for (const [name, runs] of slowRoads) {
    console.log(
      `    ${name}: longest main-thread task, worst round ${fmt(worst(runs, 'longestMs'))} ms, ` +
        `without garbage collection ${fmt(worst(runs, 'longestWithoutGcMs'))} ms (target <= 16); ` +
        `tasks over 16 ms ${runs.map((r) => r.over16).join('/')}; a collection landed in ` +
        `${runs.map((r) => `${r.gcTasks} of ${r.tasks}`).join(', ')} tasks`,
    );
    console.log(
      `      main-thread time per reply ${fmt(perReply(runs))} ms (GC ${fmt(gcPerReply(runs))}); delivery ${deliveryLine(runs)}`,
    );
  }
  // Compares the worst round of each road: 12 ms against 16 ms gives 0.75, and below 1 today's
  // road is the shorter.
  const ratio = (key) => worst(slow.worker, key) / worst(slow.keeping, key);
  // `pick` is median or p95, applied to each road's pooled replies before dividing.
  const deliveryRatio = (pick) => pick(delivered(slow.worker)) / pick(delivered(slow.keeping));
  console.log(
    `    now/before: longest task ${fmt(ratio('longestMs'))}, without GC ${fmt(ratio('longestWithoutGcMs'))}, ` +
      `main-thread time per reply ${fmt(perReply(slow.worker) / perReply(slow.keeping))}, ` +
      `delivery median ${fmt(deliveryRatio(median))}, worst 5 % ${fmt(deliveryRatio(p95))} (no target; above 1 the replies come later)`,
  );

  // A block is timed as a whole, so this is the mean within each block and then the median of
  // those: a block of 50 ms counts as 2.5 ms a request.
  const perRequest = (blocks) => median(blocks.map((r) => r.ms / blockSize));
  // Gives the spread of the blocks as the values a quarter and three quarters of the way up. With
  // 50 blocks these are indexes 12 and 36.
  const quartiles = (blocks) => {
    const each = blocks.map((r) => r.ms / blockSize).sort((x, y) => x - y);
    const at = (q) => each[Math.floor(q * (each.length - 1))];
    return `${fmt(at(0.25), 3)}-${fmt(at(0.75), 3)}`;
  };
  const [bWorker, bMain] = [b.worker, b.main].map(perRequest);
  // Every block of one round runs each road once, back to back: the difference within a block
  // leaves out the drift of the machine, which the difference of two medians keeps.
  const extra = (road, over) =>
    median(b[road].map((block, i) => (block.ms - b[over][i].ms) / blockSize));
  // The other host gets no token header, which by itself changes the request; take that out.
  const headerEffect = extra('bareWorker', 'bareOther');
  // What our job message costs beyond a bare message and its answer. It is taken off the client's
  // share below, which would otherwise include it.
  const messagesExtra = extra('emptyJob', 'bareEcho');
  // Each step compares two roads that differ in one part, so its cost is the difference. For the
  // token's mirror, if the service takes 0.30 ms more than the other host and the header accounts
  // for 0.10 ms, 0.20 ms is left. These are medians taken separately, so they need not add up
  // exactly, and noise can make a small one negative.
  const lines = [
    `(b) ${smallCount} small requests one after another per road and round, ${rounds} rounds, in blocks of ${blockSize} that take turns between the roads; median of the blocks (quartiles)`,
    `    per request: worker ${fmt(bWorker, 3)} ms (${quartiles(b.worker)}), page fetch ${fmt(bMain, 3)} ms (${quartiles(b.main)})`,
    `    ratio worker/page: ${fmt(bWorker / bMain)} (target <= 1.25)`,
    '    where the time goes, per request (medians of the differences within a block):',
    `      plain fetch from a bare worker instead of the page: ${fmt(extra('bareWorker', 'main'), 3)} ms (${fmt(perRequest(b.bareWorker), 3)} in all)`,
    `      our road over that bare worker: ${fmt(extra('worker', 'bareWorker'), 3)} ms; a second bare worker of the same code over the first: ${fmt(extra('twinBareWorker', 'bareWorker'), 3)} ms`,
    `      job messages (one job message and its reply, nothing sent): ${fmt(perRequest(b.emptyJob), 3)} ms, ${fmt(messagesExtra, 3)} ms more than a message and its answer with a bare worker`,
    `      the token header itself (bare worker, with vs without it): ${fmt(headerEffect, 3)} ms`,
    `      token from the worker's mirror (service vs other host, header effect taken out): ${fmt(extra('worker', 'otherOrigin') - headerEffect, 3)} ms`,
    // Both roads to the other host carry a message and its answer: only our job messages' extra
    // over a bare echo is theirs, not the whole round trip.
    `      the client on the worker (URL, headers, signals, decoding): ${fmt(extra('otherOrigin', 'bareOther') - messagesExtra, 3)} ms`,
  ];
  for (const line of lines) console.log(line);
} finally {
  // The browser goes first, which ends its connections; a server's close() refuses new ones but
  // lets open ones finish. The directory is removed after the static server that reads from it has
  // been told to close.
  await browser.close();
  staticServer.close();
  data.server.close();
  other.server.close();
  rmSync(work, { recursive: true, force: true });
}
