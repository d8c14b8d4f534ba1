// @vitest-environment node
// Worker calls over a real MessageChannel in one thread, with a small server on the other end.
import { afterEach, describe, expect, it } from 'vitest';
import {
  answer,
  type CallNotice,
  type Endpoint,
  listen,
  PendingCalls,
  type WireError,
  WorkerCalls,
} from './worker_calls';

/**
 * What the server understands. A `hold` stays unanswered until a `stop` with the same id arrives:
 * `stop` names the call it ends and has no call of its own.
 */
type Request =
  | { type: 'echo'; id: number; value: unknown; steps?: number }
  | { type: 'throw'; id: number; message: string }
  | { type: 'hold'; id: number }
  | { type: 'stop'; id: number };

/**
 * Carries the id of its call but a type other than `reply`, so it reaches `onNotice` and leaves
 * the call pending.
 */
interface Step extends CallNotice {
  type: 'step';
  n: number;
}

/**
 * The kind tells which path ended a call: `thrown` crossed the channel as data, while the others
 * are made on the calling side.
 */
class KindError extends Error {
  constructor(
    readonly kind: string,
    message: string,
  ) {
    super(message);
  }
}

const channels: MessageChannel[] = [];
afterEach(() => {
  // Taking the channels out with `splice(0)` leaves the list empty for the next test. Closing one
  // port closes the pair; an open port with a listener would keep Node running.
  for (const channel of channels.splice(0)) channel.port1.close();
});

/** A server on one end that answers with `answer`; returns the calls on the other end. */
function connect(onOther?: (message: unknown) => void) {
  const channel = new MessageChannel();
  channels.push(channel);
  const server = channel.port2 as unknown as Endpoint;
  const seen: Request[] = [];
  // By call id, the function that lets a held request finish.
  const held = new Map<number, () => void>();
  // `listen` also starts the port: a MessagePort read through `addEventListener` delivers nothing
  // until `start()` is called.
  listen<Request>(server, (request) => {
    seen.push(request);
    // A `stop` gets no reply itself. It lets the held work finish, so the server still posts a
    // `held` reply for a call its caller has already ended.
    if (request.type === 'stop') return held.get(request.id)?.();
    // Not awaited, so a held request does not keep the server from taking the next message.
    void answer(
      server,
      request.id,
      () => {
        if (request.type === 'throw') throw new Error(request.message);
        if (request.type === 'hold')
          return new Promise((resolve) => held.set(request.id, () => resolve('held')));
        // Posted before the work returns its value, so on this one port every step arrives ahead
        // of the reply.
        for (let n = 1; n <= (request.steps ?? 0); n++) {
          server.postMessage({ type: 'step', id: request.id, n } satisfies Step);
        }
        return request.value;
      },
      (error): WireError => ({ kind: 'thrown', message: (error as Error).message }),
      (value) => (value instanceof ArrayBuffer ? [value] : []),
    );
  });
  const calls = new PendingCalls<Step>(channel.port1 as unknown as Endpoint, {
    fromWire: (error) => new KindError(error.kind, error.message),
    onOther,
    // Used when `postMessage` itself throws, so this error never crosses the channel.
    unsent: (error) => new KindError('unsent', String(error)),
  });
  return { calls, server, seen };
}

const cancelled = () => new KindError('cancelled', 'by the caller');

describe('PendingCalls', () => {
  it('gives each call its own reply and its notices before it, whatever order they come in', async () => {
    const { calls } = connect();
    const steps: number[] = [];
    // Takes id 1 but is posted after the call with id 2, so the replies come back in another order
    // than the calls were opened.
    const slow = calls.open<string>();
    const fast = calls.call<number>((id) => ({ type: 'echo', id, value: 2 }));
    slow.post({ type: 'echo', id: slow.id, value: 'one', steps: 3 } satisfies Request);
    const withSteps = calls.call<string>((id) => ({ type: 'echo', id, value: 'three', steps: 2 }), {
      onNotice: (step) => steps.push(step.n),
    });
    expect(await Promise.all([slow.result, fast, withSteps])).toEqual(['one', 2, 'three']);
    // Only the steps of `withSteps`: the three for `slow` arrive too, but that call gave no
    // `onNotice`.
    expect(steps).toEqual([1, 2]);
    expect(calls.size).toBe(0);
  });

  it('rebuilds an error that crossed as data, and fails only its own call', async () => {
    const { calls } = connect();
    const failing = calls.call((id) => ({ type: 'throw', id, message: 'no such table' }));
    const fine = calls.call((id) => ({ type: 'echo', id, value: 'ok' }));
    await expect(failing).rejects.toMatchObject({ kind: 'thrown', message: 'no such table' });
    await expect(failing).rejects.toBeInstanceOf(KindError);
    await expect(fine).resolves.toBe('ok');
  });

  it('moves the buffers a reply names instead of copying them', async () => {
    const { calls } = connect();
    const buffer = new ArrayBuffer(8);
    // The buffer is named in the transfer list on the way out, and by the server's `transferOf` on
    // the way back.
    const back = await calls.call<ArrayBuffer>((id) => ({ type: 'echo', id, value: buffer }), {}, [
      buffer,
    ]);
    // A moved buffer is detached on the sending side and reads as length 0; a copy would have left
    // it at 8.
    expect(buffer.byteLength).toBe(0);
    expect(back.byteLength).toBe(8);
  });

  it('hands messages about no call to onOther and drops replies of calls that have ended', async () => {
    const heard: unknown[] = [];
    const { calls, server } = connect((message) => heard.push(message));
    // Never posted: the deadline counts from `open`, so the call expires without the server
    // knowing of it.
    const ended = calls.open<string>({ timeout: 1, expired: () => new Error('late') });
    await expect(ended.result).rejects.toThrow('late');
    server.postMessage({ type: 'state', state: 'waiting' });
    server.postMessage({ type: 'reply', id: ended.id, ok: true, value: 'too late' });
    server.postMessage({ type: 'reply', id: 999, ok: true, value: 'never asked' });
    // Messages on a port keep their order, so once this reply is here the three posted before it
    // have been handled, and `heard` is complete.
    await expect(calls.call((id) => ({ type: 'echo', id, value: 'next' }))).resolves.toBe('next');
    expect(heard).toEqual([{ type: 'state', state: 'waiting' }]);
  });

  it('ends a call at its deadline with the given error, and leaves others alone', async () => {
    const { calls } = connect();
    const started = performance.now();
    const held = calls.call((id) => ({ type: 'hold', id }), {
      timeout: 40,
      expired: () => new KindError('timeout', 'no reply within 40ms'),
    });
    // Has the same deadline as the held call but is answered first; settling it takes its deadline
    // off the shared timer.
    const answered = calls.call((id) => ({ type: 'echo', id, value: 'quick' }), { timeout: 40 });
    await expect(answered).resolves.toBe('quick');
    await expect(held).rejects.toMatchObject({ kind: 'timeout' });
    // A deadline does not expire before its moment, so 39 leaves a millisecond to spare.
    expect(performance.now() - started).toBeGreaterThanOrEqual(39);
  });

  it('cancels a call: before it was posted nothing is sent, after it its cancel message goes', async () => {
    const { calls, seen } = connect();
    const early = new AbortController();
    const unsent = calls.open({
      signal: early.signal,
      cancelled,
      cancel: (id) => ({ type: 'stop', id }),
    });
    early.abort();
    // The abort has already taken the call out of the table, so this post finds no entry and sends
    // nothing.
    unsent.post({ type: 'echo', id: unsent.id, value: 'never' });
    await expect(unsent.result).rejects.toMatchObject({ kind: 'cancelled' });

    const late = new AbortController();
    const sent = calls.open({
      signal: late.signal,
      cancelled,
      cancel: (id) => ({ type: 'stop', id }),
    });
    sent.post({ type: 'hold', id: sent.id });
    // Gives the server time to take the `hold`, so the abort meets a call that is under way there.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The call was posted, so the abort sends `stop` first and then rejects the result, without
    // waiting for the server.
    late.abort();
    await expect(sent.result).rejects.toMatchObject({ kind: 'cancelled' });
    // The server's own late reply to the stopped call reaches nobody.
    await expect(calls.call((id) => ({ type: 'echo', id, value: 'after' }))).resolves.toBe('after');
    // Neither the first `echo` nor a `stop` for it is here: that call ended before anything was
    // posted.
    expect(seen.map((request) => request.type)).toEqual(['hold', 'stop', 'echo']);

    const gone = new AbortController();
    // A signal that is already aborted fires no further event, so `open` has to look at its state
    // and refuse the call at once.
    gone.abort();
    await expect(calls.open({ signal: gone.signal, cancelled }).result).rejects.toMatchObject({
      kind: 'cancelled',
    });
  });

  it('fails every pending call and every later one once the worker is gone', async () => {
    const { calls } = connect();
    const pending = [1, 2].map(() => calls.call((id) => ({ type: 'hold', id })));
    const gone = new KindError('unavailable', 'the worker died');
    calls.fail(gone);
    // The very same error object reaches each caller; it is not wrapped or copied.
    for (const call of pending) await expect(call).rejects.toBe(gone);
    await expect(calls.call((id) => ({ type: 'echo', id, value: 1 }))).rejects.toBe(gone);
    expect(calls.failure).toBe(gone);
  });

  it('fails only the call whose message cannot be posted', async () => {
    const { calls } = connect();
    // A function cannot be cloned, so `postMessage` throws at once. That settles this call alone,
    // and the port goes on working.
    const broken = calls.call((id) => ({ type: 'echo', id, value: () => 'not cloneable' }));
    await expect(broken).rejects.toMatchObject({ kind: 'unsent' });
    await expect(calls.call((id) => ({ type: 'echo', id, value: 'fine' }))).resolves.toBe('fine');
  });
});

/** A worker that records what it is sent; the test answers for it. */
class FakeWorker extends EventTarget {
  /**
   * Kept so that a test can read the id a call was given and answer it.
   */
  readonly sent: { type: string; id: number }[] = [];
  postMessage(message: { type: string; id: number }): void {
    this.sent.push(message);
  }
  reply(id: number, value: unknown): void {
    // Listeners run inside `dispatchEvent`, so the call is settled by the time `reply` returns.
    this.dispatchEvent(
      new MessageEvent('message', { data: { type: 'reply', id, ok: true, value } }),
    );
  }
  /** Fires the worker's error; true when the handler kept it from reaching the page. */
  crash(): boolean {
    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false.
    const event = new Event('error', { cancelable: true });
    this.dispatchEvent(event);
    return event.defaultPrevented;
  }
}

describe('WorkerCalls', () => {
  it('starts its worker on the first call, and a new one for the next call after it failed', async () => {
    const workers: FakeWorker[] = [];
    const calls = new WorkerCalls(
      () => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker as unknown as Worker;
      },
      {
        fromWire: (error) => new Error(error.message),
        failed: () => new Error('worker failed'),
      },
    );
    const done = calls.call((id) => ({ type: 'job', id }));
    const waiting = calls.call((id) => ({ type: 'job', id }));
    expect(workers).toHaveLength(1);
    const [first] = workers;
    // Ids start at 1, so the fallback 0 would answer no call and the test would fail rather than
    // pass by chance.
    first?.reply(first.sent[0]?.id ?? 0, 'done');
    await expect(done).resolves.toBe('done');
    // The crash drops the current calls before failing them, so a call made from then on starts a
    // fresh worker.
    expect(first?.crash()).toBe(true);
    await expect(waiting).rejects.toThrow('worker failed');

    const next = calls.call((id) => ({ type: 'job', id }));
    expect(workers).toHaveLength(2);
    // The new worker has a table of its own whose ids start at 1 again, so its first call shares
    // its id with one the old worker already answered.
    const second = workers[1];
    // A late reply of the failed worker cannot answer the new call, whatever its id.
    first?.reply(second?.sent[0]?.id ?? 0, 'from the old worker');
    second?.reply(second.sent[0]?.id ?? 0, 'from the new worker');
    await expect(next).resolves.toBe('from the new worker');
  });
});
