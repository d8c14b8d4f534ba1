// @vitest-environment node
// Starting the HTTP worker, and what the facade does when it was never started.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerStarter } from './http_worker';

// Fresh statics for every test: the worker is started once per module instance.
async function freshModules() {
  // The reset has to come before the imports: it empties the module cache, so they load new
  // instances. Modules loaded after the same reset share instances, which is why a spy set on
  // ZoReport here is also seen by ZoHttp.
  vi.resetModules();
  const { HttpWorker } = await import('./http_worker');
  const { serveHttpWorker } = await import('./http_worker_run');
  const { ZoHttp } = await import('./zo_http');
  const { ZoReport } = await import('@/toolkit/tools/zo_report');
  const { ZoLog } = await import('@/toolkit/tools/zo_log');
  const { CancelToken } = await import('./cancel_token');
  vi.spyOn(ZoLog, 'e').mockImplementation(() => {});
  // Runs the serving code in the test's own thread over a message channel. The first element of
  // `start` is transferred, not copied, so one `start` cannot be posted twice.
  const inThread: WorkerStarter = (start) => {
    const boot = new MessageChannel();
    void serveHttpWorker(boot.port2);
    boot.port1.postMessage(start, [start[0]]);
  };
  return { HttpWorker, ZoHttp, ZoReport, CancelToken, inThread };
}

let m: Awaited<ReturnType<typeof freshModules>>;
beforeEach(async () => {
  m = await freshModules();
});

describe('before the worker is started', () => {
  it('get and post return the fallback with one report', async () => {
    const report = vi.spyOn(m.ZoReport, 'modelError');
    const token = new m.CancelToken();
    // Returns something other than the fallback, so the result shows which of the two functions
    // supplied it.
    const decode = vi.fn(() => 'decoded');
    expect(await m.ZoHttp.get('/getCategory', token, () => 'fallback', decode)).toBe('fallback');
    expect(await m.ZoHttp.post('/userInfo', token, () => 'fallback', decode)).toBe('fallback');
    expect(decode).not.toHaveBeenCalled();
    // Comparing the whole list checks the count and order too: a second report for either path
    // would fail it.
    expect(report.mock.calls.map(([, path]) => path)).toEqual(['/getCategory', '/userInfo']);
  });

  it('image rejects and reports nothing', async () => {
    const report = vi.spyOn(m.ZoReport, 'modelError');
    await expect(m.ZoHttp.image('http://127.0.0.1:9/a.png', () => {})).rejects.toThrow(/init/);
    expect(report).not.toHaveBeenCalled();
  });

  it('compute rejects instead of posting into nothing', async () => {
    await expect(m.HttpWorker.compute('_createClient', {} as never)).rejects.toThrow(/init/);
  });
});

describe('starting', () => {
  it('fails when the worker cannot start, and a later start can succeed', async () => {
    // This starter reports its failure through the callback, while the next one throws
    // synchronously. All three calls use one module instance, so the last succeeds only if neither
    // failure is remembered.
    const broken: WorkerStarter = (_start, onError) => onError(new Error('worker script 404'));
    await expect(m.HttpWorker.init(broken)).rejects.toThrow('worker script 404');
    const throwing: WorkerStarter = () => {
      throw new Error('Worker is not defined');
    };
    await expect(m.HttpWorker.init(throwing)).rejects.toThrow('Worker is not defined');
    await expect(m.HttpWorker.init(m.inThread)).resolves.toBeUndefined();
  });

  it('starts the worker once however often init is called', async () => {
    const starter = vi.fn(m.inThread);
    // Neither call waits for the other, so the second arrives while the first start is pending;
    // the call below covers a start that has finished.
    await Promise.all([m.HttpWorker.init(starter), m.HttpWorker.init(starter)]);
    await m.HttpWorker.init(starter);
    expect(starter).toHaveBeenCalledTimes(1);
  });
});
