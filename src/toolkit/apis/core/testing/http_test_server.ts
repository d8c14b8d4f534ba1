// A small local HTTP server for the HTTP worker tests: fixed replies, echo, gates and bytes.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A request as the server received it. `url` is the raw request target, path plus query without
 * the origin, and `body` is the text of all chunks joined, '' when none was sent.
 */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestServer {
  url: string;
  /**
   * Grows in the order in which requests were read to their end, preflights included, and is not
   * emptied between tests.
   */
  seen: SeenRequest[];
  /** Resolves when a request for `path` has arrived. */
  arrived(path: string): Promise<void>;
  /** Resolves when the client dropped the connection of a request for `path`. */
  dropped(path: string): Promise<void>;
  /** Lets the requests held at "/gate/<name>" answer, now and later. */
  openGate(name: string): void;
  close(): Promise<void>;
}

/**
 * 98,304 bytes in a pattern that repeats every 256 bytes, since 7 and 256 share no factor; index
 * 37 gives 259 % 256 = 3.
 */
export const imageBytes = Uint8Array.from({ length: 96 * 1024 }, (_, i) => (i * 7) % 256);

/** A catalogue page of about 300 KB, large enough to be parsed in parts on the UI side. */
export const bigReply = {
  message: { code: '200', msg: '' },
  data: {
    list: Array.from({ length: 2500 }, (_, id) => ({
      id,
      title: `影片 ${id}: "引号", [括号]`,
      thumb: `/media/thumbs/${id}.webp`,
      tags: ['剧情', String(2000 + (id % 25))],
    })),
    isLastPage: false,
  },
};

/**
 * Remembers events by key, so the order of `wait` and `fire` does not matter. A fired key stays
 * fired: a later `wait` for the same path resolves at once, even if it is meant for a second
 * request. Tests that need a fresh signal therefore use a path of their own.
 */
function waiter() {
  const waiting = new Map<string, Array<() => void>>();
  const happened = new Set<string>();
  return {
    wait(key: string): Promise<void> {
      if (happened.has(key)) return Promise.resolve();
      return new Promise((resolve) => waiting.set(key, [...(waiting.get(key) ?? []), resolve]));
    },
    fire(key: string): void {
      happened.add(key);
      for (const resolve of waiting.get(key) ?? []) resolve();
      waiting.delete(key);
    },
  };
}

export async function startTestServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const arrivals = waiter();
  const drops = waiter();
  const gates = new Map<string, Array<() => void>>();
  const open = new Set<string>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const record = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      seen.push(record);
      // 'close' comes after a complete reply as well as after a lost connection;
      // `writableFinished` tells them apart, so just an unfinished reply counts as dropped.
      res.on('close', () => {
        if (!res.writableFinished) drops.fire(url.pathname);
      });
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'token, content-type');
      // A preflight is in `seen` already but returns before `arrivals.fire`, so it cannot pass for
      // the arrival of the real request.
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      arrivals.fire(url.pathname);
      const json = (status: number, body: string, type = 'application/json') =>
        res.writeHead(status, { 'Content-Type': type }).end(body);
      const gate = /^\/gate\/(\w+)$/.exec(url.pathname)?.[1];
      if (gate) {
        const answer = () => json(200, `{"message":{"code":"200","msg":"${gate}"}}`);
        if (open.has(gate)) return answer();
        // The reply is kept as a closure until `openGate` runs it. With no call for that name the
        // request stays unanswered, which is how tests get a server that never replies.
        return void gates.set(gate, [...(gates.get(gate) ?? []), answer]);
      }
      const status = /^\/status\/(\d+)$/.exec(url.pathname);
      if (status) {
        const code = status[1] ?? '0';
        return json(Number(code), JSON.stringify({ message: { code, msg: `status ${code}` } }));
      }
      switch (url.pathname) {
        case '/echo':
          return json(200, JSON.stringify(record));
        case '/big':
          return json(200, JSON.stringify(bigReply));
        case '/empty':
          return void res.writeHead(200).end();
        case '/plain':
          return json(200, '{"message":{"code":"200","msg":"纯文本"}}', 'text/plain');
        case '/array':
          return json(200, '[{"message":{"code":"200"}}]');
        case '/number':
          return json(200, '42');
        case '/string':
          return json(200, '"200"');
        case '/null':
          return json(200, 'null');
        case '/broken':
          return json(200, '{"message":');
        case '/late-body':
          // Headers at once, body well after a short connect timeout.
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // The two writes join to {"message":{"code":"200","msg":"late"}}. The 400 ms gap is
          // longer than the 150 ms limits the tests set.
          res.write('{"message":');
          return void setTimeout(() => res.end('{"code":"200","msg":"late"}}'), 400);
        case '/bytes':
          res.writeHead(200, {
            'Content-Type': 'application/octet-stream',
            'Content-Length': imageBytes.length,
          });
          // Sends 32 KB now and the other 64 KB after 50 ms, so the client can see progress before
          // the end; Content-Length gives it the total.
          res.write(imageBytes.subarray(0, 32 * 1024));
          return void setTimeout(() => res.end(imageBytes.subarray(32 * 1024)), 50);
        default:
          return json(404, '{}');
      }
    });
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side. The port is
  // known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    arrived: (path) => arrivals.wait(path),
    dropped: (path) => drops.wait(path),
    openGate: (name) => {
      // The name stays in `open`, so a request that arrives after this call is answered without
      // being held.
      open.add(name);
      for (const answer of gates.get(name) ?? []) answer();
      gates.delete(name);
    },
    close: () =>
      new Promise((resolve) => {
        // `server.close` calls back once the open connections have ended, so a request still held
        // at a gate would keep it waiting without this line.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
