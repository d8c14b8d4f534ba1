// Reference service under load on loopback: requests/s and p50/p99 latency per endpoint at 100
// connections, from a bounded load generator (node:http, keep-alive). With SERVICE_BASELINE=<a
// checkout of this project> the same rows also run against that checkout's service, interleaved
// in this run, and the ratio to it is printed. The service's own CPU time per request is printed
// too: on a busy machine it shows the per-request work better than the rate does.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort, projectRoot, waitForService } from '../scripts/local_stack.mjs';

const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const warmupMs = 500;
const fixedCode = '246810';
/** Users signed in before the comment row, so that no one of them reaches the per-minute bound. */
const commenters = 5000;

const json = (body) => ({ method: 'POST', body: JSON.stringify(body) });
const rows = [
  ['/getCategory', { method: 'GET', path: '/getCategory' }],
  ['/getMovieIndexData ranking', { path: '/getMovieIndexData', ...json({ cId: 2 }) }],
  [
    '/getMovieIndexData today',
    { path: '/getMovieIndexData', ...json({ cId: '1', isRecommend: 1 }) },
  ],
  [
    '/getMovieIndexData latest',
    { path: '/getMovieIndexData', ...json({ cId: '', isRecommend: 1 }) },
  ],
  [
    '/getMovieList filters',
    {
      path: '/getMovieList',
      ...json({
        page: 1,
        limit: 15,
        name: '',
        typeId: '1',
        themeId: '',
        areaId: '1',
        yearId: '',
        sortId: '2',
      }),
    },
  ],
  // Each sign-in a phone of its own, as new users arrive; the fixed code skips "/getCode".
  [
    '/LRUsers sign-in',
    {
      path: '/LRUsers',
      method: 'POST',
      body: (n) =>
        JSON.stringify({ code: fixedCode, account: `1390${String(n).padStart(7, '0')}` }),
    },
  ],
  ['/commentList page', { path: '/commentList', ...json({ page: 1, limit: 10, vid: 1 }) }],
  // Posted in turn by many signed-in users, each within its bound of comments a minute.
  [
    '/addComment',
    {
      path: '/addComment',
      method: 'POST',
      body: () => JSON.stringify({ vid: 2, content: '好看', episodesId: '' }),
      headers: (n, service) => ({ token: service.tokens[n % service.tokens.length] }),
    },
  ],
  [
    'media Range 64 KB',
    { method: 'GET', path: '/media/videos/clip-1.mp4', headers: { range: 'bytes=0-65535' } },
  ],
];

async function startService(root, name) {
  const dir = mkdtempSync(join(tmpdir(), `zo-bench-service-${name}-`));
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/src/main.ts')], {
    cwd: projectRoot,
    env: {
      ...process.env,
      NODE_ENV: 'production',
      SERVICE_HOST: '127.0.0.1',
      SERVICE_PORT: String(port),
      SERVICE_DB: join(dir, 'service.db'),
      SERVICE_MEDIA: join(projectRoot, 'service/media'),
      SERVICE_FIXED_CODE: fixedCode,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  if (!(await waitForService(base, child))) {
    child.kill();
    throw new Error(`the ${name} service did not start`);
  }
  const tokens = [];
  for (let i = 0; i < commenters; i++) {
    const res = await fetch(`${base}/LRUsers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: fixedCode, account: `1370${String(i).padStart(7, '0')}` }),
    });
    tokens.push((await res.json()).data.token);
  }
  return {
    name,
    port,
    pid: child.pid,
    tokens,
    sent: 0,
    stop: () =>
      new Promise((done) => {
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}

/** One request; a spec's body and headers may be made per request from its running number. */
function once(agent, service, spec) {
  const n = service.sent++;
  const body = typeof spec.body === 'function' ? spec.body(n) : spec.body;
  const extra = typeof spec.headers === 'function' ? spec.headers(n, service) : spec.headers;
  const port = service.port;
  return new Promise((done, fail) => {
    const headers = { accept: 'application/json', ...extra };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = Buffer.byteLength(body);
    }
    const req = request(
      { agent, host: '127.0.0.1', port, path: spec.path, method: spec.method, headers },
      (res) => {
        res.on('data', () => {});
        res.on('end', () =>
          res.statusCode >= 200 && res.statusCode < 300
            ? done()
            : fail(new Error(`${spec.path}: HTTP ${res.statusCode}`)),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** CPU time of a process so far in milliseconds (user + system), or NaN where /proc is missing. */
function cpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms on Linux.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return Number.NaN;
  }
}

/** `connections` loops, each one request at a time, for a fixed time: bounded by the clock. */
async function load(service, spec) {
  const { pid } = service;
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const latencies = [];
  const start = performance.now();
  const measureFrom = start + warmupMs;
  const end = measureFrom + seconds * 1000;
  let cpuFrom = Number.NaN;
  const loop = async () => {
    while (performance.now() < end) {
      const sent = performance.now();
      await once(agent, service, spec);
      if (sent >= measureFrom) latencies.push(performance.now() - sent);
      else if (Number.isNaN(cpuFrom) && performance.now() >= measureFrom) cpuFrom = cpuMs(pid);
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const cpu = cpuMs(pid) - cpuFrom;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    rps: latencies.length / seconds,
    p50: at(0.5),
    p99: at(0.99),
    cpuUs: (cpu * 1000) / latencies.length,
  };
}

const services = [await startService(projectRoot, 'this')];
if (process.env.SERVICE_BASELINE) {
  services.push(await startService(resolve(process.env.SERVICE_BASELINE), 'baseline'));
}

// BENCH_ROWS=media,addComment runs only the rows whose label holds one of these words.
const only = process.env.BENCH_ROWS?.split(',').filter(Boolean);
const chosen = only ? rows.filter(([label]) => only.some((word) => label.includes(word))) : rows;

const results = [];
try {
  for (const [label, spec] of chosen) {
    const best = new Map();
    // Interleaved rounds, best of each, so a burst of load elsewhere on the machine hits both.
    for (let round = 0; round < rounds; round++) {
      for (const service of services) {
        const figures = await load(service, spec);
        const previous = best.get(service.name);
        if (!previous || figures.rps > previous.rps) best.set(service.name, figures);
      }
    }
    results.push([label, best]);
  }
} finally {
  await Promise.all(services.map((s) => s.stop()));
}

const fmt = (f) =>
  `${f.rps.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(1).padStart(6)} ms  p99 ${f.p99.toFixed(1).padStart(6)} ms  cpu ${f.cpuUs.toFixed(0).padStart(4)} µs/req`;
console.log(
  `${connections} connections, ${seconds} s per run, best of ${rounds} interleaved rounds\n`,
);
// The target is a rate against the service before a change: it needs a baseline beside it.
if (services.length === 1) {
  console.log('(target: rate >= 0.90 x a baseline checkout, set by SERVICE_BASELINE=<checkout>)\n');
}
for (const [label, best] of results) {
  const mine = best.get('this');
  const base = best.get('baseline');
  let line = `${label.padEnd(28)} ${fmt(mine)}`;
  if (base) {
    line += `\n${''.padEnd(20)}baseline ${fmt(base)}   rate ratio ${(mine.rps / base.rps).toFixed(2)} (target >= 0.90), cpu ratio ${(mine.cpuUs / base.cpuUs).toFixed(2)}`;
  }
  console.log(line);
}
