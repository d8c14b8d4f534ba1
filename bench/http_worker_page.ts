// Bench page: the same replies fetched through the HTTP worker and on the page's own thread.
import { HttpConfigs } from '@/configs/http_configs';
import { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { HttpWorker } from '@/toolkit/apis/core/http_client';
import { ReplyReader, readReplyNow } from '@/toolkit/apis/core/reply_reader';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';

const token = new CancelToken();
const fallback = () => 'fallback';
// The same trivial decoder on both roads, so only the transport and the JSON decoding differ.
const decode = (map: JsonMap) => (map.message as { code: string }).code;
const headers = { Accept: 'application/json', token: '' };

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask' });

/** Largest gap between animation frames while `run` is going on. */
async function withFrameGaps<T>(
  run: () => Promise<T>,
): Promise<{ result: T; maxFrameGap: number }> {
  let last = performance.now();
  let maxFrameGap = 0;
  let going = true;
  const frame = (now: number) => {
    maxFrameGap = Math.max(maxFrameGap, now - last);
    last = now;
    if (going) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const result = await run();
  going = false;
  return { result, maxFrameGap };
}

async function mainThreadPost(url: string): Promise<string> {
  const response = await fetch(url, { method: 'POST', headers });
  return decode(JSON.parse(await response.text()));
}

async function scenario(run: () => Promise<string[]>, watchLongTasks = true) {
  longTasks.length = 0;
  const start = performance.now();
  const { result, maxFrameGap } = await withFrameGaps(run);
  const ms = performance.now() - start;
  if (result.some((code) => code !== '200')) throw new Error(`bad replies: ${result.join(',')}`);
  // Long-task entries are delivered after the task; let them land.
  if (watchLongTasks) await new Promise((resolve) => setTimeout(resolve, 100));
  return { ms, maxFrameGap, longTasks: [...longTasks] };
}

/** `n` requests at once; each one's delivery time, from the start until its typed reply is in. */
function together(n: number, one: (i: number) => Promise<string>) {
  const deliveredMs: number[] = [];
  return scenario(() => {
    const start = performance.now();
    return Promise.all(
      range(n).map((i) =>
        one(i).then((code) => {
          deliveredMs.push(performance.now() - start);
          return code;
        }),
      ),
    );
  }).then((result) => ({ ...result, deliveredMs }));
}

// A bare worker with plain fetch: what a request costs from any worker thread, without our protocol.
const bareSource = URL.createObjectURL(
  new Blob(
    [
      `onmessage = async (e) => {
        if (e.data === 'echo') return postMessage('200');
        const [url, headers] = e.data;
        const response = await fetch(url, { method: 'POST', headers });
        postMessage(JSON.parse(await response.text()).message.code);
      };`,
    ],
    { type: 'text/javascript' },
  ),
);

/** One bare worker; a second one of the same code shows how much two worker threads differ. */
function bareWorkerRoad() {
  const worker = new Worker(bareSource);
  const ask = (message: unknown) =>
    new Promise<string>((resolve) => {
      worker.onmessage = (event) => resolve(event.data as string);
      worker.postMessage(message);
    });
  return {
    post: (url: string, withToken = true) =>
      ask([url, withToken ? headers : { Accept: headers.Accept }]),
    echo: () => ask('echo'),
  };
}

const bareWorker = bareWorkerRoad();
const twinBareWorker = bareWorkerRoad();

/** One job that the worker refuses at once (no such operation): the cost of the job messages alone. */
async function emptyJob(): Promise<string> {
  try {
    await HttpWorker.compute('_none' as '_get', { path: '/', isPrint: false }, { timeout: 1000 });
    return 'unexpected';
  } catch {
    return '200';
  }
}

/** A reader of its own for the earlier road, which left the reply buffers to this thread. */
const keepingReader = new ReplyReader();

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/** `n` requests one after another, timed as one block. */
function sequential(n: number, one: (i: number) => Promise<string>) {
  return scenario(async () => {
    const codes: string[] = [];
    for (const i of range(n)) codes.push(await one(i));
    return codes;
  }, false);
}

const api = {
  ready: ZoHttp.init(HttpConfigs.onRequest(), HttpConfigs.options),
  bigThroughWorker: (n: number) =>
    together(n, (i) => ZoHttp.post(`/big?i=${i}`, token, fallback, decode)),
  // The earlier worker road: the same, but the reply buffers are freed on this thread.
  bigKeepingBuffers: (n: number) =>
    together(n, async (i) => {
      const reply = await HttpWorker.compute(
        '_post',
        { path: `/big?i=${i}`, isPrint: false },
        { timeout: HttpConfigs.options.receiveTimeout, signal: token.signal },
      );
      return keepingReader.read(reply, decode, token.signal);
    }),
  // The worker road as it would be without slicing: each reply parsed whole in one task.
  bigThroughWorkerWhole: (n: number) =>
    together(n, async (i) => {
      const reply = await HttpWorker.compute(
        '_post',
        { path: `/big?i=${i}`, isPrint: false },
        { timeout: HttpConfigs.options.receiveTimeout, signal: token.signal },
      );
      return decode(readReplyNow(reply));
    }),
  bigOnMainThread: (n: number) =>
    together(n, (i) => mainThreadPost(`${HttpConfigs.options.baseUrl}/big?i=${i}`)),
  smallThroughWorker: (n: number, base = '') =>
    sequential(n, (i) => ZoHttp.post(`${base}/small?i=${i}`, token, fallback, decode)),
  smallThroughBareWorker: (n: number, base = HttpConfigs.options.baseUrl, withToken = true) =>
    sequential(n, (i) => bareWorker.post(`${base}/small?i=${i}`, withToken)),
  smallThroughTwinBareWorker: (n: number) =>
    sequential(n, (i) => twinBareWorker.post(`${HttpConfigs.options.baseUrl}/small?i=${i}`)),
  emptyJobs: (n: number) => sequential(n, () => emptyJob()),
  bareEcho: (n: number) => sequential(n, () => bareWorker.echo()),
  smallOnMainThread: (n: number) =>
    sequential(n, (i) => mainThreadPost(`${HttpConfigs.options.baseUrl}/small?i=${i}`)),
};

export type HttpWorkerBenchPage = typeof api;
Object.assign(window, { bench: api });
api.ready.then(() => {
  const state = document.getElementById('state');
  if (state) state.textContent = 'ready';
});
