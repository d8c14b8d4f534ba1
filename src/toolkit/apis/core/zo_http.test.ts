// @vitest-environment node
// The whole worker protocol over real MessagePorts in one thread, against a local HTTP server.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpConfigs } from '@/configs/http_configs';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { ZoReport } from '@/toolkit/tools/zo_report';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { CancelToken } from './cancel_token';
import { type ConnectionOptions, HttpWorkerConnection } from './http_client';
import type { Operations } from './http_worker_fetch';
import type { JsonMap } from './json_map';
import type { BaseOptions } from './protocol';
import { RemoteError } from './remote_error';
import { ReplyReader, readReplyNow } from './reply_reader';
import {
  bigReply,
  imageBytes,
  type SeenRequest,
  startTestServer,
  type TestServer,
} from './testing/http_test_server';
import { inThreadWorkers } from './testing/in_thread_worker';
import { ZoHttp } from './zo_http';

/**
 * What the tests read of a reply: `code` tells which outcome a request had, and `map` keeps the
 * whole decoded map for tests that compare its contents.
 */
interface Reply {
  code: string;
  map: JsonMap;
}

/**
 * The code 'fallback' is neither a status nor the default of `decode`, so a test can tell a failed
 * request from one that was answered without a code.
 */
const fallback = (): Reply => ({ code: 'fallback', map: {} });
/**
 * A map without a message, or a message without a code, gives '400'. The empty map `{}` of a reply
 * with no body therefore decodes to code '400' and not to an error.
 */
const decode = (map: JsonMap): Reply => {
  const message = (map.message ?? {}) as { code?: string };
  return { code: message.code ?? '400', map };
};

/** localStorage for this Node thread. */
const stored = new Map<string, string>();
// Only these two calls exist on the stub, so code under test that used another Storage method
// would throw. A missing key gives null and `setItem` gives undefined, as the browser's Storage
// does.
vi.stubGlobal('localStorage', {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
});

let service: TestServer;
/**
 * It listens on its own port, which makes it another origin than `service`; the tests of where the
 * token header goes need that.
 */
let other: TestServer;
/**
 * The workers of the one app-wide connection. Its `count` and `kill` concern that connection
 * alone, because `connectionWith` makes a separate set for each connection by default.
 */
const workers = inThreadWorkers();
/**
 * Without a mock implementation the real `modelError` still runs and the spy only records its
 * calls, unlike the two log spies, which are silenced.
 */
const report = vi.spyOn(ZoReport, 'modelError');
const logInfo = vi.spyOn(ZoLog, 'i').mockImplementation(() => {});
vi.spyOn(ZoLog, 'e').mockImplementation(() => {});

// The servers start first because the base URL holds a port known only once `service` is
// listening. `ZoHttp` is initialised once, so its connection and worker carry over from test to
// test.
beforeAll(async () => {
  service = await startTestServer();
  other = await startTestServer();
  await ZoHttp.init(
    HttpConfigs.onRequest(),
    { ...HttpConfigs.options, baseUrl: service.url },
    { starter: workers.starter, pingInterval: 200 },
  );
});

afterAll(async () => {
  await service.close();
  await other.close();
});

// The stored token and the spies are shared by the whole file, so exact call counts hold only if
// each test starts from zero. `mockClear` drops the recorded calls but keeps the silent
// implementation of `logInfo`.
afterEach(async () => {
  await ZoStorage.setValue('');
  report.mockClear();
  logInfo.mockClear();
});

/**
 * Matches by prefix because the recorded URL of a GET carries its query string, and takes the
 * latest match because many tests send to the same path. Gives undefined when nothing matched.
 */
const lastSeen = (server: TestServer, path: string): SeenRequest | undefined =>
  server.seen.filter((r) => r.url.startsWith(path)).at(-1);

/** A connection of its own, for options and worker faults the app's one connection never has. */
function connectionWith(
  options: Partial<BaseOptions> = {},
  connection: ConnectionOptions = {},
): HttpWorkerConnection {
  // The caller's values are spread last, so they win over the defaults: a test can pass its own
  // `starter` to count or kill that connection's workers.
  return new HttpWorkerConnection(
    {
      options: { ...HttpConfigs.options, baseUrl: service.url, ...options },
      onRequest: HttpConfigs.onRequest(),
    },
    { starter: inThreadWorkers().starter, ...connection },
  );
}

describe('statuses', () => {
  // A 400, 405 or 500 still carries a reply body for the decoder, so these count as answers: the
  // code comes from the body and nothing is reported.
  it.each([200, 400, 405, 500])('decodes the JSON body of a %i reply', async (status) => {
    const reply = await ZoHttp.get(`/status/${status}`, new CancelToken(), fallback, decode);
    expect(reply.code).toBe(String(status));
    expect(report).not.toHaveBeenCalled();
  });

  // These statuses are failures whatever their body holds: the caller gets the fallback, and the
  // report names the path as the caller wrote it, without the base URL.
  it.each([401, 404, 502])('turns a %i reply into the fallback with one report', async (status) => {
    const path = `/status/${status}`;
    const reply = await ZoHttp.post(path, new CancelToken(), fallback, decode);
    expect(reply.code).toBe('fallback');
    expect(report).toHaveBeenCalledTimes(1);
    const [error, reportedPath] = report.mock.calls[0] ?? [];
    expect(reportedPath).toBe(path);
    // The worker's error arrives as its text and stack.
    expect(error).toBeInstanceOf(RemoteError);
    expect((error as Error).message).toContain(String(status));
    expect((error as Error).stack).toBeTruthy();
  });
});

describe('large reply buffers', () => {
  // Fails after the bytes have been parsed, which is the path where a buffer could be forgotten:
  // it has to go back even though no value comes out.
  const throwing = () => {
    throw new TypeError('message.code is not a string');
  };

  // The last column is the number of buffers expected back. A small reply crosses as text, so
  // there is no buffer to return and the count is 0.
  it.each([
    ['a large reply, once decoded', '/big', decode, 1],
    ['a large reply whose decoder throws', '/big', throwing, 1],
    ['a small reply, which has none', '/status/200', decode, 0],
  ])('go back to the worker for %s', async (_, path, decoder, count) => {
    // Spying on the prototype catches every port of this thread, the worker's included since it
    // runs here too. The spy calls through, so the messages still arrive.
    const post = vi.spyOn(MessagePort.prototype, 'postMessage');
    await ZoHttp.get(path, new CancelToken(), fallback, decoder);
    // The filter keeps only the messages that return a buffer. A posted message can be null, as
    // the one `defaultYield` sends to wake itself is, hence the optional access to its type.
    const freed = post.mock.calls
      .map(([message]) => message as { type?: string; buffer?: ArrayBuffer })
      .filter((message) => message?.type === 'free');
    // Restored before the assertions, so that a failing one does not leave the prototype spied on
    // for later tests. The calls are read first because restoring also clears them.
    post.mockRestore();
    expect(freed).toHaveLength(count);
    // Moved, not copied: nothing of it is left on this side to free.
    for (const message of freed) expect(message.buffer?.byteLength).toBe(0);
  });
});

describe('reply bodies', () => {
  it('hands an empty map to the decoder when the reply has no body', async () => {
    const seen = vi.fn(decode);
    const reply = await ZoHttp.get('/empty', new CancelToken(), fallback, seen);
    expect(seen).toHaveBeenCalledWith({});
    expect(reply.code).toBe('400');
    expect(report).not.toHaveBeenCalled();
  });

  it('decodes JSON text sent without a JSON content type', async () => {
    const reply = await ZoHttp.get('/plain', new CancelToken(), fallback, decode);
    expect(reply.map).toEqual({ message: { code: '200', msg: '纯文本' } });
  });

  // Four of these bodies are valid JSON of the wrong shape and one does not parse. All must fail
  // before the decoder runs, which is why `seen` is checked as well as the fallback.
  it.each(['/array', '/number', '/string', '/null', '/broken'])(
    'falls back with one report when the body at %s is no JSON object',
    async (path) => {
      const seen = vi.fn(decode);
      const reply = await ZoHttp.get(path, new CancelToken(), fallback, seen);
      expect(reply.code).toBe('fallback');
      expect(seen).not.toHaveBeenCalled();
      expect(report).toHaveBeenCalledTimes(1);
      expect(report.mock.calls[0]?.[1]).toBe(path);
    },
  );

  // The first request, on its own connection, looks at the form in which the worker hands the
  // reply over; the second follows the same path through `ZoHttp` to the decoder.
  it('hands a large reply to the decoder whole, once its parts are parsed', async () => {
    const reply = await connectionWith().compute(
      '_get',
      { path: '/big', isPrint: false },
      { timeout: 5000 },
    );
    // Shows that `/big` really takes the sliced route, with one array cut, the one at `data.list`.
    // A reply that came as text would make the left side false and fail here.
    expect('slices' in reply && reply.slices.map((slice) => slice.path)).toEqual([
      ['data', 'list'],
    ]);
    // Comparing the whole map shows that the groups were put back in order and that no placeholder
    // is left in the array.
    const got = await ZoHttp.get('/big', new CancelToken(), fallback, decode);
    expect(got).toEqual({ code: '200', map: bigReply });
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['a small reply', '/status/200'],
    ['a large reply read in parts', '/big'],
  ])('parses the body of %s once, where it is read', async (_, path) => {
    // The worker shares this thread, so a parse on its side would be counted too. Groups of
    // elements start with `[` and the keys of a slice's path with a quote, so neither passes the
    // filter for `{` below.
    const parse = vi.spyOn(JSON, 'parse');
    const reply = await ZoHttp.get(path, new CancelToken(), fallback, decode);
    expect(reply.code).toBe('200');
    // The whole body, or the skeleton around the parts of a large one: each is an object.
    const wholes = parse.mock.calls.filter(([text]) => String(text).trimStart().startsWith('{'));
    parse.mockRestore();
    expect(wholes).toHaveLength(1);
  });

  it.each([
    ['a small reply', '/status/200'],
    ['a large reply read in parts', '/big'],
  ])(
    'falls back with one report of its own error when the decoder throws on %s',
    async (_, path) => {
      const reply = await ZoHttp.post(path, new CancelToken(), fallback, () => {
        throw new TypeError('message.code is not a string');
      });
      expect(reply.code).toBe('fallback');
      expect(report).toHaveBeenCalledTimes(1);
      // `decoded` wraps only a failure to read the map; the decoder runs outside that `try`, so
      // its TypeError arrives as itself and not as a RemoteError of kind 'decode'.
      expect(report.mock.calls[0]?.[0]).toBeInstanceOf(TypeError);
    },
  );
});

describe('what is sent', () => {
  it('posts data as a JSON object body, keys in order, with the base headers', async () => {
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode, {
      data: { page: 1, limit: 10, vid: 7, episodesId: '' },
    });
    const sent = lastSeen(service, '/echo');
    expect(sent?.method).toBe('POST');
    // Comparing the exact text pins the key order and shows that an empty string value is sent and
    // not dropped.
    expect(sent?.body).toBe('{"page":1,"limit":10,"vid":7,"episodesId":""}');
    // Only a part is compared because a charset may follow the media type.
    expect(sent?.headers['content-type']).toContain('application/json');
    expect(sent?.headers.accept).toBe('application/json');
  });

  it('sends a POST without data with no body, and GET params as the query string', async () => {
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode);
    // No data means no body at all, not the text `{}`.
    expect(lastSeen(service, '/echo')?.body).toBe('');
    await ZoHttp.get('/echo', new CancelToken(), fallback, decode, {
      params: { type: 1, q: '剧' },
    });
    const sent = lastSeen(service, '/echo');
    expect(sent?.method).toBe('GET');
    // The recorded URL is a bare path, so it needs a base to be parsed. `searchParams` undoes the
    // percent-encoding, which lets the character be compared as it was given.
    expect(new URL(sent?.url ?? '', service.url).searchParams.get('q')).toBe('剧');
    expect(new URL(sent?.url ?? '', service.url).searchParams.get('type')).toBe('1');
  });
});

describe('the token header', () => {
  it('is sent empty when no token is stored', async () => {
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode);
    // The header is present with an empty value; a header left out would read as undefined and
    // fail here.
    expect(lastSeen(service, '/echo')?.headers.token).toBe('');
  });

  it('carries the token written last, from the first request after the write', async () => {
    await ZoStorage.setValue('first');
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode);
    expect(lastSeen(service, '/echo')?.headers.token).toBe('first');
    await ZoStorage.setValue('after-login');
    await ZoHttp.get('/echo', new CancelToken(), fallback, decode);
    expect(lastSeen(service, '/echo')?.headers.token).toBe('after-login');
  });

  it('never reaches another origin, for JSON or pictures, while the service gets it', async () => {
    await ZoStorage.setValue('secret');
    await ZoHttp.get(`${other.url}/echo`, new CancelToken(), fallback, decode);
    await ZoHttp.image(`${other.url}/bytes`, () => {});
    // Without this count the loop below would pass on an empty list. It covers everything `other`
    // has received since it started, so another test that sends requests there would have to
    // change it.
    expect(other.seen.length).toBe(2);
    for (const request of other.seen) expect(request.headers).not.toHaveProperty('token');
    // The same token does reach the service, so its absence above comes from the origin and not
    // from a token that was never stored.
    await ZoHttp.get('/echo', new CancelToken(), fallback, decode);
    expect(lastSeen(service, '/echo')?.headers.token).toBe('secret');
  });

  it('stays off pictures from the service too, with no header that would need a preflight', async () => {
    await ZoStorage.setValue('secret');
    await ZoHttp.image(`${service.url}/bytes`, () => {});
    const headers = lastSeen(service, '/bytes')?.headers ?? {};
    expect(headers).not.toHaveProperty('token');
    expect(headers).not.toHaveProperty('accept', 'application/json');
  });
});

describe('isPrint', () => {
  it('logs the path after a successful post only', async () => {
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode, { isPrint: true });
    expect(logInfo).toHaveBeenCalledWith('URL: /echo');
    // The first post has logged by now; its call must be forgotten, or the last assertion would
    // see it. The two posts that follow are a failed one with `isPrint` and a successful one
    // without.
    logInfo.mockClear();
    await ZoHttp.post('/status/404', new CancelToken(), fallback, decode, { isPrint: true });
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode);
    expect(logInfo).not.toHaveBeenCalled();
  });
});

describe('cancellation', () => {
  it('aborts a request in flight on the worker and yields the fallback, reporting nothing', async () => {
    const token = new CancelToken();
    const pending = ZoHttp.post('/gate/inflight', token, fallback, decode);
    // Cancelling only after the request has reached the server makes this an abort in flight;
    // cancelled earlier, it might never have been sent.
    await service.arrived('/gate/inflight');
    token.cancel();
    expect((await pending).code).toBe('fallback');
    expect(report).not.toHaveBeenCalled();
    // The fallback alone would also appear if only this side gave up. Waiting for the server to
    // see the connection drop shows that the worker aborted the fetch itself.
    await service.dropped('/gate/inflight');
  });

  it.each([
    ['already cancelled when the request starts', true],
    ['cancelled right after it was sent', false],
  ])('yields the fallback for a token %s', async (_, before) => {
    const token = new CancelToken();
    // In this case the token is cancelled again below, so a second `cancel` must do no harm. In
    // the other case that later call is the first, made before any reply can arrive.
    if (before) token.cancel();
    const pending = ZoHttp.get('/gate/never', token, fallback, decode);
    token.cancel();
    expect((await pending).code).toBe('fallback');
    expect(report).not.toHaveBeenCalled();
  });

  it('leaves other requests alone', async () => {
    const cancelled = new CancelToken();
    // Both requests use the same path, so a cancellation matched by path instead of by request
    // would end this one too.
    const gated = ZoHttp.get('/gate/neighbour', new CancelToken(), fallback, decode);
    const aborted = ZoHttp.get('/gate/neighbour', cancelled, fallback, decode);
    cancelled.cancel();
    expect((await aborted).code).toBe('fallback');
    service.openGate('neighbour');
    expect((await gated).code).toBe('200');
  });
});

describe('concurrency', () => {
  it('lets a fast request finish while a slow one is still waiting', async () => {
    let slowDone = false;
    const slow = ZoHttp.post('/gate/slow', new CancelToken(), fallback, decode).then((reply) => {
      slowDone = true;
      return reply;
    });
    await service.arrived('/gate/slow');
    // The gate opens only after this line, so a worker that handled one request at a time would
    // never get here and the test would time out.
    const fast = await ZoHttp.post('/status/200', new CancelToken(), fallback, decode);
    expect(fast.code).toBe('200');
    expect(slowDone).toBe(false);
    service.openGate('slow');
    expect((await slow).map).toEqual({ message: { code: '200', msg: 'slow' } });
  });
});

describe('image', () => {
  it('returns the body bytes and reports progress up to the total', async () => {
    const progress: Array<[number, number]> = [];
    const bytes = await ZoHttp.image(`${service.url}/bytes`, (received, total) =>
      progress.push([received, total]),
    );
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(bytes).toEqual(imageBytes);
    // Progress messages travel on their own port; let the last one land.
    await vi.waitFor(() => expect(progress.at(-1)).toEqual([imageBytes.length, imageBytes.length]));
    const received = progress.map(([r]) => r);
    // `sort` works in place, so a copy is sorted. Equality means that the received count never
    // goes down from one message to the next.
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  it('rejects with the error of a refused status and reports nothing', async () => {
    // A picture has no fallback to give, so its caller gets the error itself, and nothing is
    // reported on the way.
    await expect(ZoHttp.image(`${service.url}/missing.png`, () => {})).rejects.toThrow(/404/);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('a worker that dies', () => {
  it.each([
    ['is terminated', false],
    ['closes itself without an error event', true],
  ])(
    'ends every pending request with its fallback when it %s, and the next request starts a new one',
    async (_, silent) => {
      await ZoStorage.setValue('kept');
      // The count runs on from earlier tests and from the first row of this one, so only the
      // difference to it means anything.
      const before = workers.count;
      // The `silent` digit at the end gives each row its own gate paths; otherwise an arrival from
      // the first row could satisfy the wait of the second.
      const picture = ZoHttp.image(`${service.url}/gate/picture${Number(silent)}`, () => {});
      const pending = [1, 2].map((n) =>
        ZoHttp.post(`/gate/dying${n}${Number(silent)}`, new CancelToken(), fallback, decode),
      );
      await service.arrived(`/gate/dying2${Number(silent)}`);
      workers.kill({ silent });
      expect((await Promise.all(pending)).map((reply) => reply.code)).toEqual([
        'fallback',
        'fallback',
      ]);
      await expect(picture).rejects.toMatchObject({ kind: 'unavailable' });
      // One report for each of the two posts. The picture adds none, since its error goes to its
      // caller.
      expect(report).toHaveBeenCalledTimes(2);

      const after = await ZoHttp.post('/echo', new CancelToken(), fallback, decode);
      // '400' instead of 'fallback' shows that the request was answered, so the connection
      // recovered without a new `init`.
      expect(after.code).toBe('400');
      expect(workers.count).toBe(before + 1);
      // The new worker starts with the token that is stored.
      expect(lastSeen(service, '/echo')?.headers.token).toBe('kept');
    },
  );
});

describe('a worker that holds its life lock', () => {
  it('is taken for dead when the lock comes free, without any ping', async () => {
    let free = () => {};
    // The worker claims to hold its lock without taking a real one, so the moment of release is
    // decided by `free` alone.
    const locked = inThreadWorkers({ holdLock: async () => true });
    // Stands for the wait on the worker's lock: the promise stays pending, as if the lock were
    // held, until the test calls `free`. Each call replaces `free` with the resolver of its own
    // promise.
    const ask = vi.fn(() => new Promise<void>((resolve) => (free = resolve)));
    const connection = connectionWith(
      {},
      { starter: locked.starter, watchLock: ask, pingInterval: 10 },
    );
    // With a timeout of a minute, the deadline cannot be what ends this request during the test.
    const pending = connection.compute(
      '_get',
      { path: '/gate/locked', isPrint: false },
      { timeout: 60_000 },
    );
    await service.arrived('/gate/locked');
    expect(ask).toHaveBeenCalledWith(expect.stringMatching(/^zo-http-worker\//));
    locked.kill({ silent: true });
    // Silent and not pinged: only the lock can tell.
    let settled = false;
    pending.catch(() => {}).finally(() => (settled = true));
    // With a ping interval of 10 ms, 100 ms leave room for about ten pings. The request is still
    // pending after that, so missing pings do not end a worker whose lock is being watched.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).toBe(false);
    free();
    await expect(pending).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(
      connection.compute('_get', { path: '/status/200', isPrint: false }, { timeout: 5000 }),
    ).resolves.toMatchObject({ text: expect.stringContaining('"code":"200"') });
    // The first worker and the one started for the request after its death.
    expect(locked.count).toBe(2);
  });
});

describe('jobs that go wrong on the worker', () => {
  it('ends a job whose handler throws before replying', async () => {
    // Throws synchronously instead of returning a rejected promise, and has no `_post`, which the
    // second half of the test uses as an operation the worker does not know.
    const throwing = {
      _get: () => {
        throw new TypeError('handler fault');
      },
    } as unknown as Operations;
    const connection = connectionWith(
      {},
      { starter: inThreadWorkers({ operations: throwing }).starter },
    );
    await expect(
      connection.compute('_get', { path: '/echo', isPrint: false }, { timeout: 1000 }),
    ).rejects.toMatchObject({
      kind: 'internal',
      message: 'TypeError: handler fault',
    });
    // An operation the worker does not know is refused the same way.
    await expect(
      connection.compute('_post', { path: '/echo', isPrint: false }, { timeout: 1000 }),
    ).rejects.toMatchObject({
      kind: 'internal',
      message: expect.stringContaining('unknown operation'),
    });
  });

  it('ends a job whose reply never comes at its deadline', async () => {
    const silent = { _get: () => new Promise(() => {}) } as unknown as Operations;
    const connection = connectionWith(
      {},
      { starter: inThreadWorkers({ operations: silent }).starter, deadlineMargin: 30 },
    );
    const started = Date.now();
    await expect(
      connection.compute('_get', { path: '/echo', isPrint: false }, { timeout: 50 }),
    ).rejects.toMatchObject({ kind: 'timeout' });
    // The deadline is the job's timeout plus the margin, 50 + 30 = 80 ms. The bound of 75 leaves a
    // little room for the rounding of timers and of `Date.now`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(75);
  });

  it('gives a job without its own timeout the longer base timeout for its deadline', async () => {
    const silent = { _get: () => new Promise(() => {}) } as unknown as Operations;
    const connection = connectionWith(
      { sendTimeout: 20, receiveTimeout: 60 },
      { starter: inThreadWorkers({ operations: silent }).starter, deadlineMargin: 30 },
    );
    // No timeout is passed, so the longer of 20 and 60 counts, and the margin of 30 makes the 90
    // ms in the message.
    await expect(
      connection.compute('_get', { path: '/echo', isPrint: false }, {}),
    ).rejects.toMatchObject({ kind: 'timeout', message: expect.stringContaining('within 90ms') });
  });
});

describe('error kinds', () => {
  // Listens on port 0 so that the system picks a free port, then closes the server, which leaves
  // an address that refuses connections. The port is read before closing, because `address()`
  // gives null afterwards.
  async function closedPort(): Promise<string> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    return `http://127.0.0.1:${port}/nothing`;
  }

  it.each([
    ['a refused status, with the status', '/status/404', { kind: 'http', status: 404 }],
    ['a body that is no JSON object', '/broken', { kind: 'decode' }],
    ['a host that refuses the connection', 'closed', { kind: 'network' }],
    ['a server that never answers', '/gate/connect', { kind: 'timeout' }],
  ])('names %s', async (_, path, expected) => {
    // Only the server that never answers needs a short connect timeout.
    const connection = connectionWith({ connectTimeout: path === '/gate/connect' ? 150 : 60_000 });
    const target = path === 'closed' ? await closedPort() : path;
    // A body is parsed only where it is read, so that is where a body that is no JSON fails.
    const error = await connection
      .compute('_get', { path: target, isPrint: false }, { timeout: 5000 })
      .then((reply) => new ReplyReader().read(reply, (map) => map))
      .catch((e: unknown) => e);
    // The `catch` above turns a rejection into a plain value, so a request that wrongly succeeded
    // would put its map here; this check fails in that case.
    expect(error).toBeInstanceOf(RemoteError);
    expect(error).toMatchObject(expected);
  });

  it('names a cancellation and a picture refused by status', async () => {
    const connection = connectionWith();
    const controller = new AbortController();
    const pending = connection.compute(
      '_get',
      { path: '/gate/kinds', isPrint: false },
      { timeout: 5000, signal: controller.signal },
    );
    await service.arrived('/gate/kinds');
    controller.abort();
    await expect(pending).rejects.toMatchObject({ kind: 'cancelled' });
    await expect(ZoHttp.image(`${service.url}/missing.png`, () => {})).rejects.toMatchObject({
      kind: 'http',
      status: 404,
    });
  });
});

describe('connect timeout', () => {
  it('fails a server that never answers but not a body that arrives slowly', async () => {
    const connection = connectionWith({ connectTimeout: 150 });
    const get = (path: string) =>
      connection.compute('_get', { path, isPrint: false }, { timeout: 5000 });
    await expect(get('/gate/connect')).rejects.toThrow(/connect timeout of 150ms/);
    // The connect limit ends with the arrival of the headers: this body takes longer than 150 ms,
    // as the next test relies on, and is still read to its end.
    const late = readReplyNow(await get('/late-body'));
    expect(late).toEqual({ message: { code: '200', msg: 'late' } });
  });

  it('ends a body that is still coming when the whole exchange has run out of time', async () => {
    const connection = connectionWith({ sendTimeout: 150, receiveTimeout: 150 });
    // The job's own timeout is 5000 ms, so the message shows that the base limit of 150 ms ended
    // the exchange.
    await expect(
      connection.compute('_get', { path: '/late-body', isPrint: false }, { timeout: 5000 }),
    ).rejects.toMatchObject({ kind: 'timeout', message: 'receive timeout of 150ms exceeded' });
    // The next request of the same worker has its own, fresh time.
    await expect(
      connection.compute('_get', { path: '/status/200', isPrint: false }, { timeout: 5000 }),
    ).resolves.toMatchObject({ text: expect.stringContaining('"code":"200"') });
  });
});
