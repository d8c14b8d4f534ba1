// @vitest-environment node
// The whole worker protocol over real MessagePorts in one thread, against a local HTTP server.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpConfigs } from '@/configs/http_configs';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { ZoReport } from '@/toolkit/tools/zo_report';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { CancelToken } from './cancel_token';
import { HttpWorker, type WorkerStarter } from './http_worker';
import { serveHttpWorker } from './http_worker_run';
import type { JsonMap } from './json_map';
import type { ClientHandle, RequestSideMessage } from './protocol';
import { RemoteError } from './remote_error';
import {
  imageBytes,
  type SeenRequest,
  startTestServer,
  type TestServer,
} from './testing/http_test_server';
import { ZoHttp } from './zo_http';

/** Runs the worker side in this thread, reached through a transferred port like a real worker. */
const inThread: WorkerStarter = (start) => {
  const boot = new MessageChannel();
  void serveHttpWorker(boot.port2);
  boot.port1.postMessage(start, [start[0]]);
};

interface Reply {
  code: string;
  map: JsonMap;
}

const fallback = (): Reply => ({ code: 'fallback', map: {} });
const decode = (map: JsonMap): Reply => {
  const message = (map.message ?? {}) as { code?: string };
  return { code: message.code ?? '400', map };
};

let service: TestServer;
let other: TestServer;
const report = vi.spyOn(ZoReport, 'modelError');
const logInfo = vi.spyOn(ZoLog, 'i').mockImplementation(() => {});
vi.spyOn(ZoLog, 'e').mockImplementation(() => {});

beforeAll(async () => {
  service = await startTestServer();
  other = await startTestServer();
  await ZoHttp.init(
    HttpConfigs.onRequest(),
    { ...HttpConfigs.options, baseUrl: service.url },
    inThread,
  );
});

afterAll(async () => {
  await service.close();
  await other.close();
});

afterEach(() => {
  report.mockClear();
  logInfo.mockClear();
  vi.mocked(ZoStorage.getValue).mockRestore?.();
});

const lastSeen = (server: TestServer, path: string): SeenRequest | undefined =>
  server.seen.filter((r) => r.url.startsWith(path)).at(-1);

describe('statuses', () => {
  it.each([200, 400, 405, 500])('decodes the JSON body of a %i reply', async (status) => {
    const reply = await ZoHttp.get(`/status/${status}`, new CancelToken(), fallback, decode);
    expect(reply.code).toBe(String(status));
    expect(report).not.toHaveBeenCalled();
  });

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

  it('falls back with one report when the decoder throws', async () => {
    const reply = await ZoHttp.post('/status/200', new CancelToken(), fallback, () => {
      throw new TypeError('message.code is not a string');
    });
    expect(reply.code).toBe('fallback');
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toBeInstanceOf(TypeError);
  });
});

describe('what is sent', () => {
  it('posts data as a JSON object body, keys in order, with the base headers', async () => {
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode, {
      data: { page: 1, limit: 10, vid: 7, episodesId: '' },
    });
    const sent = lastSeen(service, '/echo');
    expect(sent?.method).toBe('POST');
    expect(sent?.body).toBe('{"page":1,"limit":10,"vid":7,"episodesId":""}');
    expect(sent?.headers['content-type']).toContain('application/json');
    expect(sent?.headers.accept).toBe('application/json');
  });

  it('sends a POST without data with no body, and GET params as the query string', async () => {
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode);
    expect(lastSeen(service, '/echo')?.body).toBe('');
    await ZoHttp.get('/echo', new CancelToken(), fallback, decode, {
      params: { type: 1, q: '剧' },
    });
    const sent = lastSeen(service, '/echo');
    expect(sent?.method).toBe('GET');
    expect(new URL(sent?.url ?? '', service.url).searchParams.get('q')).toBe('剧');
    expect(new URL(sent?.url ?? '', service.url).searchParams.get('type')).toBe('1');
  });
});

describe('the token header', () => {
  it('is sent empty when no token is stored', async () => {
    vi.spyOn(ZoStorage, 'getValue').mockResolvedValue('');
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode);
    expect(lastSeen(service, '/echo')?.headers.token).toBe('');
  });

  it('is read from storage again for every request', async () => {
    const stored = vi.spyOn(ZoStorage, 'getValue').mockResolvedValueOnce('first');
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode);
    expect(lastSeen(service, '/echo')?.headers.token).toBe('first');
    stored.mockResolvedValueOnce('after-login');
    await ZoHttp.get('/echo', new CancelToken(), fallback, decode);
    expect(lastSeen(service, '/echo')?.headers.token).toBe('after-login');
  });

  it('never reaches another origin, for JSON or pictures, while the service gets it', async () => {
    vi.spyOn(ZoStorage, 'getValue').mockResolvedValue('secret');
    await ZoHttp.get(`${other.url}/echo`, new CancelToken(), fallback, decode);
    await ZoHttp.image(`${other.url}/bytes`, () => {});
    expect(other.seen.length).toBe(2);
    for (const request of other.seen) expect(request.headers).not.toHaveProperty('token');
    await ZoHttp.image(`${service.url}/bytes`, () => {});
    expect(lastSeen(service, '/bytes')?.headers.token).toBe('secret');
  });
});

describe('isPrint', () => {
  it('logs the path after a successful post only', async () => {
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode, { isPrint: true });
    expect(logInfo).toHaveBeenCalledWith('URL: /echo');
    logInfo.mockClear();
    await ZoHttp.post('/status/404', new CancelToken(), fallback, decode, { isPrint: true });
    await ZoHttp.post('/echo', new CancelToken(), fallback, decode);
    expect(logInfo).not.toHaveBeenCalled();
  });
});

describe('cancellation', () => {
  it('aborts a request in flight on the worker and yields the fallback', async () => {
    const token = new CancelToken();
    const pending = ZoHttp.post('/gate/inflight', token, fallback, decode);
    await service.arrived('/gate/inflight');
    token.cancel();
    expect((await pending).code).toBe('fallback');
    expect(report).toHaveBeenCalledTimes(1);
    await service.dropped('/gate/inflight');
  });

  it.each([
    ['already cancelled when the request starts', (token: CancelToken) => token.cancel(), 0],
    ['cancelled before the worker announced its cancel channel', () => {}, 1],
  ])('aborts a request whose token was %s', async (_, before, after) => {
    const token = new CancelToken();
    before(token);
    const pending = ZoHttp.get('/gate/never', token, fallback, decode);
    if (after) token.cancel();
    expect((await pending).code).toBe('fallback');
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('leaves other requests alone', async () => {
    const cancelled = new CancelToken();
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
    expect(received).toEqual([...received].sort((a, b) => a - b));
  });

  it('rejects with the error of a refused status and reports nothing', async () => {
    await expect(ZoHttp.image(`${service.url}/missing.png`, () => {})).rejects.toThrow(/404/);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('connect timeout', () => {
  // A second client with a short connect timeout, driven through the job channel directly.
  async function getWith(client: ClientHandle, path: string): Promise<JsonMap> {
    const side = new MessageChannel();
    side.port1.addEventListener('message', (event) => (event.data as RequestSideMessage).close());
    side.port1.start();
    try {
      return await HttpWorker.compute(
        '_get',
        { client, path, isPrint: false, replyChannel: side.port2 },
        [side.port2],
      );
    } finally {
      side.port1.close();
    }
  }

  it('fails a server that never answers but not a body that arrives slowly', async () => {
    const token = new MessageChannel();
    token.port1.addEventListener('message', (event) => {
      const reply = event.data as MessagePort;
      reply.postMessage('');
      reply.close();
    });
    token.port1.start();
    const client = await HttpWorker.compute(
      '_createClient',
      {
        options: { ...HttpConfigs.options, baseUrl: service.url, connectTimeout: 150 },
        onRequest: { tokenChannel: token.port2 },
      },
      [token.port2],
    );
    await expect(getWith(client, '/gate/connect')).rejects.toThrow(/connect timeout of 150ms/);
    await expect(getWith(client, '/late-body')).resolves.toEqual({
      message: { code: '200', msg: 'late' },
    });
    token.port1.close();
  });
});
