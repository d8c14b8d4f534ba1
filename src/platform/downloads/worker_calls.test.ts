// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WorkerCalls } from './worker_calls';

type Reply = { id: number; last: boolean; text: string };

/** A worker that records what it is sent; the test answers for it. */
class FakeWorker extends EventTarget {
  readonly sent: unknown[] = [];
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  reply(data: Reply): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  /** Fires the worker's error; true when the handler kept it from reaching the page. */
  crash(): boolean {
    const event = new Event('error', { cancelable: true });
    this.dispatchEvent(event);
    return event.defaultPrevented;
  }
}

function setUp() {
  const workers: FakeWorker[] = [];
  const heard: string[] = [];
  const calls = new WorkerCalls<Reply, string>({
    start: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    },
    receive: (reply, name) => {
      heard.push(`${name}:${reply.text}`);
      return reply.last;
    },
    fail: (name) => heard.push(`${name}:failed`),
  });
  return { calls, workers, heard };
}

describe('WorkerCalls', () => {
  it('routes each reply to its own call until the call says it was the last one', () => {
    const { calls, workers, heard } = setUp();
    const a = calls.open('a');
    const b = calls.open('b');
    a.post({ id: a.id });
    b.post({ id: b.id });
    expect(workers).toHaveLength(1);
    const [worker] = workers;
    expect(worker!.sent).toEqual([{ id: a.id }, { id: b.id }]);
    worker!.reply({ id: b.id, last: false, text: '10%' });
    worker!.reply({ id: a.id, last: true, text: 'done' });
    worker!.reply({ id: b.id, last: true, text: 'done' });
    // Finished calls and unknown ids are ignored.
    worker!.reply({ id: a.id, last: true, text: 'again' });
    worker!.reply({ id: 99, last: true, text: 'stray' });
    expect(heard).toEqual(['b:10%', 'a:done', 'b:done']);
  });

  it('fails every waiting call when the worker fails, and starts a new worker for the next call', () => {
    const { calls, workers, heard } = setUp();
    const a = calls.open('a');
    calls.open('b');
    workers[0]!.reply({ id: a.id, last: true, text: 'done' });
    expect(workers[0]!.crash()).toBe(true);
    expect(heard).toEqual(['a:done', 'b:failed']);
    const c = calls.open('c');
    expect(workers).toHaveLength(2);
    c.post('hello');
    expect(workers[1]!.sent).toEqual(['hello']);
    // An id is never handed out twice, so a late reply of the old worker cannot answer a new call.
    expect(c.id).not.toBe(a.id);
  });
});
