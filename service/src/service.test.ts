// @vitest-environment node
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { escapeForLog } from './http/log_line';
import { bodyLimit } from './service';
import { type RunningService, startService } from './testing/start_service';

/**
 * The tests that start no service of their own share this one, so rows written by one test, such
 * as the comments posted under 'prepared statements', are still there for the next.
 */
let service: RunningService;
const chinese = /[\u4e00-\u9fff]/;

beforeAll(async () => {
  // With a fixed code the sign-ins below can send '246810' without reading a one-time code from
  // the log; '000000' then serves as a wrong code.
  service = await startService({ fixedCode: '246810' });
});

afterAll(async () => {
  await service.close();
});

describe('CORS', () => {
  it('lets another origin send the token header in a preflight', async () => {
    // Node's fetch sends no preflight by itself, unlike a browser, so the OPTIONS request is
    // written out by hand.
    const res = await fetch(`${service.base}/userInfo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://192.168.1.20:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,content-type',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case, so the list is compared in lower case. A missing header becomes ''
    // and fails the checks below as a plain mismatch.
    const allowed = res.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
    for (const header of ['token', 'content-type', 'accept', 'range']) {
      expect(allowed).toContain(header);
    }
    // Kept long enough that a session pays for one preflight per address, not one per call.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(7200);
  });

  it('answers an OPTIONS without the preflight headers with the CORS headers, not plain text', async () => {
    // This request carries neither Origin nor Access-Control-Request-Method, so it depends on
    // `strictPreflight: false` in the service's CORS options.
    const res = await fetch(`${service.base}/getCategory`, { method: 'OPTIONS' });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toBe('');
  });

  it('exposes the range headers on media replies', async () => {
    const res = await fetch(`${service.base}/media/videos/clip-2.mp4`, {
      headers: { origin: 'http://localhost:5173', range: 'bytes=0-9' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A script on another origin can read Content-Range only if the reply names it here; sending
    // the header alone is not enough.
    const exposed = res.headers.get('access-control-expose-headers')?.toLowerCase() ?? '';
    for (const header of ['content-range', 'accept-ranges', 'content-length']) {
      expect(exposed).toContain(header);
    }
  });
});

describe('requests without a body', () => {
  it.each([
    ['no content type', {}],
    ['a JSON content type', { 'content-type': 'application/json' }],
    ['a text content type', { 'content-type': 'text/plain' }],
  ])('answers a bodiless POST with %s', async (_name, headers) => {
    // The JSON type goes to `jsonBody` and text/plain to the '*' parser. Each turns an empty body
    // into {}, so the route sees a POST without parameters.
    const res = await fetch(`${service.base}/getPrivacy`, { method: 'POST', headers });
    const json = await res.json();
    expect(json.message.code).toBe('200');
    expect(json.data.content).toContain('<h1>');
  });
});

/**
 * `body` is unknown so that objects of different shapes, an array and a bare number fit in one
 * table.
 */
type Bad = [name: string, path: string, body: unknown];

describe('bad input', () => {
  it.each<Bad>([
    ['an id sent as text', '/movieDetails', { id: '1' }],
    ['a fractional id', '/movieDetails', { id: 1.5 }],
    ['an unknown id', '/movieDetails', { id: 99999 }],
    ['a missing id', '/movieDetails', {}],
    ['a cId of another type', '/getMovieIndexData', { cId: true }],
    ['an unknown category', '/getMovieIndexData', { cId: 9 }],
    ['a facet id sent as a number', '/getMovieList', { page: 1, limit: 15, typeId: 1 }],
    ['an unknown facet id', '/getMovieList', { page: 1, limit: 15, themeId: '999' }],
    ['an unknown sort order', '/getMovieList', { sortId: 'name; DROP TABLE movies' }],
    ['page 0', '/getMovieList', { page: 0, limit: 15 }],
    ['a huge limit', '/commentList', { page: 1, limit: 100000, vid: 1 }],
    ['a missing vid', '/commentList', { page: 1, limit: 10 }],
    ['a body that is an array', '/movieDetails', [1]],
    ['a body that is a number', '/checkToken', 5],
    ['a phone number as a number', '/getCode', { phone: 13912345678 }],
    ['a short phone number', '/getCode', { phone: '12345678' }],
    ['letters as a phone number', '/getCode', { phone: 'abcdefghij' }],
    ['a missing code', '/LRUsers', { account: '13912345678' }],
    ['a wrong code', '/LRUsers', { code: '000000', account: '13912345678' }],
    ['a token that is not text', '/checkToken', { token: 42 }],
    ['a missing token', '/checkToken', {}],
  ])('answers %s with a Chinese failure message', async (_name, path, body) => {
    const res = await service.post(path, body);
    // A refused parameter still travels with HTTP 200; the failure is told only by the envelope's
    // code, which clients must read.
    expect(res.status).toBe(200);
    expect(res.json.message.code).not.toBe('200');
    // The number 404 would pass the check above too, so the type is checked on its own.
    expect(typeof res.json.message.code).toBe('string');
    expect(res.json.message.msg).toMatch(chinese);
  });

  // Query values arrive as text, so the route has to convert them. '1 OR 1=1' must be refused
  // whole: a lenient parse such as parseInt would read it as 1.
  it.each([
    ['a query id that is not a number', '/getEpisodes', { id: '1 OR 1=1' }],
    ['a missing query id', '/getEpisodes', {}],
    ['a banner type out of range', '/getRotationChart', { type: '7' }],
  ])('answers %s on GET with a failure', async (_name, path, query) => {
    const res = await service.get(path, query);
    expect(res.json.message.code).not.toBe('200');
    expect(res.json.message.msg).toMatch(chinese);
  });

  // These bodies fail while being parsed, before the route's handler runs, hence HTTP 400 and not
  // 200. The long one is 65,536 letters plus 11 characters of JSON around them, so 11 bytes over
  // the limit; the error handler turns the 413 into a 400.
  it.each([
    ['malformed JSON', '{"id":', 'application/json'],
    ['a body over the limit', JSON.stringify({ name: 'x'.repeat(bodyLimit) }), 'application/json'],
    ['an unsupported content type', 'id=1', 'application/x-www-form-urlencoded'],
    ['a JSON body sent as text', '{"page":1,"limit":15}', 'text/plain'],
  ])('answers %s with status 400 and an envelope, never a stack', async (_name, body, type) => {
    // Plain fetch sends the broken text and its content type exactly as the row has them.
    const res = await fetch(`${service.base}/getMovieList`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(400);
    // Read as text first, so that the search for a stack frame covers the whole reply and not just
    // the parsed fields.
    const text = await res.text();
    expect(text).not.toMatch(/at .*\.ts:\d+/);
    const json = JSON.parse(text);
    expect(json.message.code).not.toBe('200');
    expect(json.message.msg).toMatch(chinese);
  });

  // Plain objects inherit these names from Object.prototype. A bare `table[sortId]` lookup would
  // find something for each of them instead of undefined, and the id would pass as known.
  it.each(['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'])(
    'takes the sort id %j for an unknown one',
    async (sortId) => {
      const res = await service.post('/getMovieList', { page: 1, limit: 15, sortId });
      expect(res.status).toBe(200);
      expect(res.json.message).toEqual({ code: '404', msg: '筛选条件不存在：sortId' });
    },
  );

  it('answers an unknown path with 404 and an envelope', async () => {
    const res = await service.get('/nothing');
    // Here the HTTP status itself is 404, whereas the unknown sort id above gets HTTP 200 with
    // code '404' in the envelope.
    expect(res.status).toBe(404);
    expect(res.json.message).toEqual({ code: '404', msg: '接口不存在' });
  });

  it('keeps SQL in a search text as plain text', async () => {
    const res = await service.post('/getMovieList', {
      page: 1,
      limit: 15,
      name: "' OR 1=1; DROP TABLE movies; --",
    });
    // Taken as plain text, the quote ends no SQL string and the whole phrase matches no title,
    // which gives an empty last page.
    expect(res.json.data).toEqual({ isLastPage: true, list: [] });
    // Counting afterwards shows that the DROP TABLE in the search text did not run: the 300 titles
    // are still there.
    const total = (await service.post('/getMovieIndexData', { cId: '', isRecommend: 1 })).json.data
      .total;
    expect(total).toBe(300);
  });
});

describe('prepared statements', () => {
  it('are not prepared again when the same requests repeat', async () => {
    const { token } = (await service.post('/LRUsers', { code: '246810', account: '13800001111' }))
      .json.data;
    const filters = { page: 1, limit: 5, name: '城', typeId: '1', themeId: '', areaId: '' };
    // A function and not an array, because each round must send new requests; promises kept from
    // the first round would already be settled.
    const requests = () => [
      service.get('/getCategory'),
      service.get('/getRotationChart', { type: '0' }),
      service.post('/getMovieIndexData', { cId: '' }),
      service.post('/getMovieIndexData', { cId: 2 }),
      service.post('/getRandOrderList', { cId: 1, isRecommend: 1 }),
      service.post('/getReleaseDateOrderList', { cId: 1, isPop: 1 }),
      service.post('/getMovieList', { ...filters, yearId: '', sortId: '2' }),
      service.post('/movieIndex', { cId: 0, limit: 3 }),
      service.post('/movieDetails', { id: 1 }),
      service.get('/getEpisodes', { id: '1' }),
      service.post('/checkToken', { token }),
      service.post('/userInfo', {}, { token }),
      service.post('/commentList', { vid: 1 }),
      service.post('/addComment', { vid: 1, content: '好看' }, { token }),
    ];
    // The first round lets the service prepare whatever it prepares on first use. The spy is set
    // only after it, so it counts the second round alone.
    await Promise.all(requests());
    const prepare = vi.spyOn(service.db, 'prepare');
    try {
      const replies = await Promise.all(requests());
      // Refused requests might never reach their statements and would let the next check pass for
      // nothing, so each reply must be a success.
      expect(replies.map((res) => res.json.message.code)).toEqual(replies.map(() => '200'));
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      // Later tests use the same database object, so the spy must come off even when an
      // expectation throws.
      prepare.mockRestore();
    }
  });
});

describe('caches in front', () => {
  it('marks replies with URLs made from the Host as varying by Host', async () => {
    const detail = await service.post('/movieDetails', { id: 1 });
    // The address is the Host that the test client sent, which shows that the reply really depends
    // on it.
    expect(detail.json.data.thumb).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    // Vary is a comma list and may hold other names, so it is split before looking for Host.
    expect(detail.headers.get('vary')?.split(/,\s*/)).toContain('Host');
    expect((await service.get('/getCategory')).headers.get('vary') ?? '').not.toContain('Host');
  });

  it.each([
    ['no proxy trusted', false, 'http'],
    ['the proxy trusted', ['127.0.0.1'], 'https'],
  ] as const)(
    'takes the scheme a TLS proxy forwards only with %s',
    async (_name, trust, scheme) => {
      // The `as const` table makes the address list a readonly tuple, which does not fit string[],
      // hence the cast.
      const behind = await startService({ trustProxy: trust as false | string[] });
      try {
        // The test connects from 127.0.0.1. When that address is trusted, the forwarded 'https'
        // sets the scheme; with trust off the header is ignored and the URL stays http.
        const detail = await behind.post(
          '/movieDetails',
          { id: 1 },
          { 'x-forwarded-proto': 'https' },
        );
        expect(detail.json.data.thumb).toMatch(
          new RegExp(`^${scheme}://127\\.0\\.0\\.1:\\d+/media/`),
        );
      } finally {
        await behind.close();
      }
    },
  );

  it('does not when the URLs come from SERVICE_PUBLIC_URL', async () => {
    // With a public URL set, `mediaUrl` never looks at the Host, so one cached reply suits clients
    // of every Host.
    const fixed = await startService({ publicUrl: 'https://cdn.example.com' });
    try {
      const detail = await fixed.post('/movieDetails', { id: 1 });
      expect(detail.json.data.thumb).toMatch(/^https:\/\/cdn\.example\.com\/media\//);
      expect(detail.headers.get('vary') ?? '').not.toContain('Host');
    } finally {
      await fixed.close();
    }
  });
});

describe('slow clients', () => {
  let slow: RunningService;
  // The service checks deadlines every min(1000, 300) = 300 ms, so a request limited to 600 ms may
  // live until about 900 ms. The 3000 ms allowed below leaves room for that.
  const timeouts = { headersMs: 300, requestMs: 600, keepAliveMs: 300 };

  beforeAll(async () => {
    slow = await startService({ timeouts });
  });

  afterAll(async () => {
    await slow.close();
  });

  /** Milliseconds until the service closes a socket that sends `send`, at most 4 s. */
  function heldFor(send: (write: (text: string) => void) => void): Promise<number> {
    return new Promise((done) => {
      const url = new URL(slow.base);
      const started = Date.now();
      const socket = connect(Number(url.port), url.hostname, () => send((t) => socket.write(t)));
      // If the service never closes the socket, this does. The result is then about 4000 ms, which
      // fails the check below instead of leaving the promise pending.
      const limit = setTimeout(() => socket.destroy(), 4000);
      // Reading the reply keeps the socket flowing; with unread data it would not reach its end,
      // and 'close' could be held back.
      socket.on('data', () => {});
      // A reset by the service is a valid way to close. Without a listener the error would be
      // thrown as uncaught; 'close' follows it and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearTimeout(limit);
        done(Date.now() - started);
      });
    });
  }

  // Each row stalls at another stage: no blank line after the headers, 1 byte of a promised 100,
  // and a complete request followed by silence. They meet the header, request and keep-alive
  // timeouts in that order.
  it.each([
    [
      'a header that never ends',
      (w: (t: string) => void) => w('GET /getCategory HTTP/1.1\r\nHost: a\r\nX-Slow: 1'),
    ],
    [
      'a body that never ends',
      (w: (t: string) => void) =>
        w(
          'POST /getMovieList HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        ),
    ],
    [
      'an idle kept-alive connection',
      (w: (t: string) => void) => w('GET /getCategory HTTP/1.1\r\nHost: a\r\n\r\n'),
    ],
  ])('closes %s within its deadline', async (_name, send) => {
    expect(await heldFor(send)).toBeLessThan(3000);
  });
});

describe('log lines', () => {
  it.each([
    ['1\n\n[service] forged', '1\\u{a}\\u{a}[service] forged'],
    ['a\rb\u2028c\u202ed', 'a\\u{d}b\\u{2028}c\\u{202e}d'],
    ['\ud800x', '\\u{d800}x'],
    ['already \\u{a} escaped', 'already \\\\u{a} escaped'],
    ['验证码 139****5678: 123456 😀', '验证码 139****5678: 123456 😀'],
  ])('write %j as %j', (text, line) => {
    expect(escapeForLog(text)).toBe(line);
  });
});

describe('reply headers', () => {
  // The last two values say whether the framing headers are expected and whether the reply is
  // personal. Refused requests count as personal too, because the mark sits on the route and not
  // on the outcome.
  it.each([
    ['a catalogue reply', 'post', '/movieDetails', { id: 1 }, true, false],
    ['a picture', 'get', '/media/covers/cover-01.webp', undefined, false, false],
    ['an unknown path', 'get', '/nothing', undefined, true, false],
    ['a token check', 'post', '/checkToken', { token: '' }, true, true],
    ['a profile refused', 'post', '/userInfo', {}, true, true],
    ['a code request', 'post', '/getCode', { phone: '13944445555' }, true, true],
    ['a sign-in', 'post', '/LRUsers', { code: '246810', account: '13944445555' }, true, true],
    ['a comment refused', 'post', '/addComment', { vid: 1, content: '好' }, true, true],
  ] as const)(
    'forbid sniffing on %s, framing on API replies, and caching when personal',
    async (_name, method, path, body, api, personal) => {
      const res =
        method === 'get' ? await fetch(service.base + path) : await service.post(path, body);
      const headers = res.headers;
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      // `get` gives null for an absent header, so the picture row proves that media replies go
      // without it.
      expect(headers.get('x-frame-options')).toBe(api ? 'DENY' : null);
      expect(headers.get('content-security-policy')).toBe(api ? "frame-ancestors 'none'" : null);
      // Other replies may carry any cache-control or none; only no-store is ruled out for them.
      if (personal) expect(headers.get('cache-control')).toBe('no-store');
      else expect(headers.get('cache-control') ?? '').not.toContain('no-store');
    },
  );
});
