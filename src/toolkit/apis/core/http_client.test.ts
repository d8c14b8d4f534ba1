// @vitest-environment node
// Starting the HTTP worker, and what the facade does when it was never started or cannot start.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Endpoint } from '@/toolkit/workers/worker_calls';
import type { WorkerStarter } from './http_client';

// Fresh statics for every test: the app's connection is made once per module instance.
async function freshModules() {
  // Has to come before the imports: they then load new instances that share one module graph, so a
  // spy on this `ZoReport` is seen by this `ZoHttp`.
  vi.resetModules();
  const { HttpWorker } = await import('./http_client');
  const { ZoHttp } = await import('./zo_http');
  const { ZoReport } = await import('@/toolkit/tools/zo_report');
  const { ZoLog } = await import('@/toolkit/tools/zo_log');
  const { CancelToken } = await import('./cancel_token');
  const { HttpConfigs } = await import('@/configs/http_configs');
  const { inThreadWorkers } = await import('./testing/in_thread_worker');
  vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
  // The timeout keeps the case of a worker that stays silent short.
  const init = (starter: WorkerStarter) =>
    ZoHttp.init(HttpConfigs.onRequest(), HttpConfigs.options, { starter, startTimeout: 1000 });
  return { HttpWorker, ZoHttp, ZoReport, CancelToken, inThreadWorkers, init };
}

/**
 * Assigned before each test, so it is still undefined while the suites are collected; tables may
 * read it only inside functions.
 */
let m: Awaited<ReturnType<typeof freshModules>>;
beforeEach(async () => {
  m = await freshModules();
});

describe('before the worker is started', () => {
  it('get and post return the fallback with one report', async () => {
    const report = vi.spyOn(m.ZoReport, 'modelError');
    const token = new m.CancelToken();
    const decode = vi.fn(() => 'decoded');
    expect(await m.ZoHttp.get('/getCategory', token, () => 'fallback', decode)).toBe('fallback');
    expect(await m.ZoHttp.post('/userInfo', token, () => 'fallback', decode)).toBe('fallback');
    expect(decode).not.toHaveBeenCalled();
    // Comparing the full list of paths shows one report per request, in request order.
    expect(report.mock.calls.map(([, path]) => path)).toEqual(['/getCategory', '/userInfo']);
  });

  it('image rejects as unavailable and reports nothing', async () => {
    const report = vi.spyOn(m.ZoReport, 'modelError');
    // `image` is given no fallback to return, so the caller learns of the failure from the
    // rejection.
    await expect(m.ZoHttp.image('http://127.0.0.1:9/a.png', () => {})).rejects.toMatchObject({
      kind: 'unavailable',
      message: expect.stringMatching(/init/),
    });
    expect(report).not.toHaveBeenCalled();
  });
});

describe('starting', () => {
  // Each row is a starter called later, inside the test, when `m` is set. The silent worker is a
  // port whose other end nobody listens to; the failing one resolves `failed` with an error rather
  // than rejecting it.
  it.each([
    [
      'throws',
      () => {
        throw new Error('Worker is not defined');
      },
    ],
    [
      'never answers its setup',
      () => ({ ...m.inThreadWorkers().starter(), endpoint: new MessageChannel().port1 }),
    ],
    [
      'reports an error',
      () => ({
        ...m.inThreadWorkers().starter(),
        failed: Promise.resolve(new Error('worker script 404')),
      }),
    ],
  ] satisfies Array<[string, WorkerStarter]>)(
    'fails init when the worker %s, and the next request starts it again',
    async (_, broken) => {
      const good = m.inThreadWorkers().starter;
      let calls = 0;
      // The count is raised before it is compared, so the first call gets the broken worker and
      // later calls the good one.
      const starter: WorkerStarter = () => (++calls === 1 ? broken() : good());
      await expect(m.init(starter)).rejects.toMatchObject({ kind: 'unavailable' });
      // No starter is passed here, so the restart has to reuse the one given to `init`. The data
      // URL carries its own body, which keeps the test off the network.
      const reply = await m.ZoHttp.image('data:,hi', () => {});
      expect(new TextDecoder().decode(reply)).toBe('hi');
      expect(calls).toBe(2);
    },
  );

  it('starts the worker once however often init is called', async () => {
    const starter = vi.fn(m.inThreadWorkers().starter);
    // Two calls overlap and a third follows once the worker is up, covering both a start in
    // progress and a finished one.
    await Promise.all([m.init(starter), m.init(starter)]);
    await m.init(starter);
    expect(starter).toHaveBeenCalledTimes(1);
  });
});

describe('sending a job', () => {
  it('posts it in the caller own task once the worker is ready, before queued microtasks run', async () => {
    const posted: string[] = [];
    const inner = m.inThreadWorkers().starter;
    const starter: WorkerStarter = () => {
      const started = inner();
      const port = started.endpoint;
      // Wraps the real port to note the type of each outgoing message, and forwards every call to
      // the port so that the worker still answers.
      const endpoint: Endpoint = {
        postMessage: (message, transfer) => {
          posted.push((message as { type: string }).type);
          port.postMessage(message, transfer);
        },
        addEventListener: (type, listener) => port.addEventListener(type, listener),
        removeEventListener: (type, listener) => port.removeEventListener?.(type, listener),
        start: () => port.start?.(),
      };
      return { ...started, endpoint };
    };
    // Before the worker is ready a job waits for the setup; it still goes out, after it.
    const ready = m.init(starter);
    // Called without awaiting `ready`, so this job meets a worker that is still being set up.
    const early = m.HttpWorker.compute('_image', imageJob('data:,early'), {});
    expect(posted).not.toContain('job');
    await ready;
    expect(new TextDecoder().decode(await early)).toBe('early');
    // Forgets the setup and the early job, leaving only what the next request posts.
    posted.length = 0;
    // A render queued as a microtask before the request must not hold the request back.
    let renderedBeforeSend: boolean | null = null;
    // Queued ahead of the request on purpose: if `compute` put off its post to a microtask, this
    // one would run first and record false. The initial null tells a callback that did not run
    // from one that ran too soon.
    queueMicrotask(() => {
      renderedBeforeSend = posted.includes('job');
    });
    const later = m.HttpWorker.compute('_image', imageJob('data:,later'), {});
    // Must stay directly after the call, with no await between: it proves that the message was
    // posted synchronously.
    expect(posted).toEqual(['job']);
    expect(new TextDecoder().decode(await later)).toBe('later');
    // Read only after an await, by which time the queued microtask has run.
    expect(renderedBeforeSend).toBe(true);
  });
});

function imageJob(url: string) {
  // `as const` keeps the literal type; without it the property would widen to string.
  return { url, requestOptions: { responseType: 'arraybuffer' as const, receiveTimeout: 1000 } };
}
