// @vitest-environment node
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020.js';
import addFormats from 'ajv-formats';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { serviceDir } from './settings';
import { type Reply, type RunningService, startService } from './testing/start_service';

/**
 * Holds the replies of a running service to the schemas that openapi.yaml declares for them. One
 * service and one signed-in token are shared by most tests, and a table of calls drives the schema
 * check, the list of paths and the comparison of sign-in refusals with the declared token scheme.
 * The rows run in order against one database, so an earlier row can set up a later one. The second
 * half writes requests by hand on a socket to get replies for media files, malformed addresses,
 * oversized headers and timeouts, then checks status, content type and JSON body.
 */
const document = parse(readFileSync(join(serviceDir, 'openapi.yaml'), 'utf8'));
/**
 * Strict mode would throw on OpenAPI keywords that JSON Schema does not know, so it is off. With
 * `allErrors` a failed check lists its mismatches together instead of stopping at the first.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
// The whole document is registered as one schema under the id `api`. A part of it can then be
// compiled by pointer, as in `api#/components/schemas/Sort`, and a `#/components/...` reference
// inside that part resolves within the same document.
ajv.addSchema({ ...document, $id: 'api' });

let service: RunningService;
let token: string;

beforeAll(async () => {
  // The fixed code lets the next line sign in without asking for a code first, so none has to be
  // read from the log.
  service = await startService({ fixedCode: '246810' });
  token = (await service.post('/LRUsers', { code: '246810', account: '13912345678' })).json.data
    .token;
});

afterAll(async () => {
  await service.close();
});

/** The schema of a reply of this status, following the `$ref` of a shared response. */
function replySchema(method: string, path: string, status: number): string | undefined {
  // A slash inside a JSON pointer key is written `~1`. For `get /getCategory` and status 200 the
  // result is `/paths/~1getCategory/get/responses/200/content/application~1json/schema`.
  const operation = `/paths/${path.replaceAll('/', '~1')}/${method}`;
  // An unknown path, method or status ends in undefined rather than an exception, so `validate`
  // can say which status is not declared.
  const declared = document.paths[path]?.[method]?.responses?.[String(status)];
  if (!declared) return undefined;
  // A shared response is given as `#/components/...`; dropping the `#` leaves the pointer. The
  // schema has to be looked up there, because the operation itself then holds only the reference
  // and no `content`.
  const base =
    typeof declared.$ref === 'string'
      ? (declared.$ref as string).slice(1)
      : `${operation}/responses/${status}`;
  return `${base}/content/application~1json/schema`;
}

/**
 * Looks the schema up by the HTTP status, not by `message.code`: a refusal can travel as HTTP 200
 * with code 401 in its body, and is then checked against the 200 response.
 */
function validate(method: 'get' | 'post', path: string, res: Reply) {
  const pointer = replySchema(method, path, res.status);
  expect(pointer, `HTTP ${res.status} is not declared for ${method} ${path}`).toBeDefined();
  const check = ajv.getSchema(`api#${pointer}`);
  expect(check, `no schema for ${method} ${path}`).toBeDefined();
  const valid = check?.(res.json);
  // Compared before `valid`, so a failure prints Ajv's list of errors and the start of the reply
  // instead of just "false is not true". The errors sit on the validator itself and are replaced
  // by its next run.
  expect(check?.errors ?? [], JSON.stringify(res.json).slice(0, 300)).toEqual([]);
  expect(valid).toBe(true);
}

/**
 * `params` becomes the query of a get and the JSON body of a post. `code` is the text expected in
 * `message.code` of the body, not the HTTP status.
 */
type Call = [
  method: 'get' | 'post',
  path: string,
  params: Record<string, unknown> | undefined,
  code: string,
];

/**
 * Order matters here. The second `/getCode` for one phone gets 429 because the first has just been
 * answered, and `/addCollect` and `/addFollow` come before their lists so that these have an entry
 * to check. A path needs at least one row, or the test of the listed paths fails.
 */
const calls: Call[] = [
  ['get', '/getCategory', undefined, '200'],
  ['get', '/getRotationChart', { type: '1' }, '200'],
  ['get', '/getRotationChart', { type: '8' }, '404'],
  ['get', '/getEpisodes', { id: '81' }, '200'],
  ['get', '/getEpisodes', { id: '2' }, '200'],
  ['get', '/getEpisodes', { id: 'x' }, '400'],
  ['post', '/getMovieIndexData', { cId: 0 }, '200'],
  ['post', '/getMovieIndexData', { cId: '1', isRecommend: 1 }, '200'],
  ['post', '/getMovieIndexData', { cId: '', isRecommend: 1 }, '200'],
  ['post', '/getRandOrderList', { limit: 6, cId: 1, themeId: '', isRecommend: 1 }, '200'],
  ['post', '/getReleaseDateOrderList', { limit: 6, cId: 1, isPop: 1, themeId: '' }, '200'],
  [
    'post',
    '/getMovieList',
    { page: 1, limit: 15, name: '', typeId: '', themeId: '', areaId: '', yearId: '', sortId: '' },
    '200',
  ],
  ['post', '/getMovieList', { page: 1, limit: 15, typeId: 7 }, '400'],
  ['post', '/movieIndex', { limit: 10, areaId: '', themeId: '', cId: '2' }, '200'],
  ['post', '/movieDetails', { id: 7 }, '200'],
  ['post', '/movieDetails', { id: 100000 }, '404'],
  ['post', '/commentList', { page: 1, limit: 10, vid: 1, episodesId: '' }, '200'],
  ['post', '/addComment', { vid: 1, content: '好看', episodesId: '' }, '200'],
  ['post', '/deleteComment', { id: 999_999 }, '404'],
  ['post', '/getCode', { phone: '13911112222' }, '200'],
  ['post', '/getCode', { phone: '13911112222' }, '429'],
  ['post', '/LRUsers', { code: '246810', account: '13911112222' }, '200'],
  ['post', '/LRUsers', { code: '1', account: '1' }, '400'],
  ['post', '/checkToken', { token: '' }, '200'],
  ['post', '/userInfo', undefined, '200'],
  ['post', '/getUse', undefined, '200'],
  ['post', '/getPrivacy', undefined, '200'],
  ['get', '/getHotWords', { limit: '5' }, '200'],
  ['get', '/getHotWords', { limit: '0' }, '400'],
  ['post', '/movieUserState', { vid: 1 }, '200'],
  ['post', '/movieUserState', { vid: 100000 }, '404'],
  ['post', '/addCollect', { vid: 1 }, '200'],
  ['post', '/collectList', { page: 1, limit: 10 }, '200'],
  ['post', '/deleteCollect', { vid: 1 }, '200'],
  ['post', '/addFollow', { vid: 81 }, '200'],
  ['post', '/openFollow', { vid: 81 }, '200'],
  ['post', '/followList', {}, '200'],
  ['post', '/deleteFollow', { vid: 81 }, '200'],
  ['post', '/updateNickname', { nickname: '影迷' }, '200'],
  ['post', '/updateNickname', { nickname: ' ' }, '400'],
  ['post', '/myCommentList', {}, '200'],
  ['post', '/logout', undefined, '200'],
  ['post', '/getSectionList', { section: 'popular', cId: 1, page: 1, limit: 15 }, '200'],
  ['post', '/getSectionList', { section: 'today' }, '200'],
  ['post', '/getSectionList', { section: 'newest' }, '404'],
  ['post', '/getSectionSample', { section: 'popular', cId: 2, limit: 10, exclude: [3] }, '200'],
  ['post', '/getSectionSample', { section: 'latest' }, '400'],
  ['post', '/getShortVideos', { page: 1, limit: 10 }, '200'],
  ['post', '/getShortVideos', { limit: 0 }, '400'],
  ['post', '/likeShortVideo', { id: 1 }, '200'],
  ['post', '/likeShortVideo', { id: 99_999 }, '404'],
  ['post', '/shortVideoBarrage', { id: 1 }, '200'],
  ['post', '/shortVideoBarrage', { id: 99_999 }, '404'],
  ['post', '/addComment', { vid: 1, content: '弹幕', clipId: 99_999, clipTime: 0 }, '404'],
  [
    'post',
    '/syncHistory',
    {
      batchId: 'phone-1:2',
      positions: [{ episodeId: 1, position: 30, duration: 60, updatedAt: 1 }],
      days: [{ day: '2026-12-31', seconds: 30 }],
    },
    '200',
  ],
  ['post', '/syncHistory', { days: [{ day: 'x', seconds: 1 }] }, '400'],
];

/** Signing out ends the token it is sent with: that call gets a sign-in of its own. */
async function tokenFor(path: string): Promise<string> {
  // Later rows and later tests go on using the shared token, so it must outlive the `/logout` row.
  if (path !== '/logout') return token;
  const res = await service.post('/LRUsers', { code: '246810', account: '13912340000' });
  return res.json.data.token;
}

describe('openapi.yaml', () => {
  it.each(calls)('describes %s %s %j (code %s)', async (method, path, params, code) => {
    // A get is sent without any token, so a get endpoint that began to ask for a sign-in would
    // fail its row here.
    const res =
      method === 'get'
        ? await service.get(path, params as Record<string, string> | undefined)
        : await service.post(path, params, { token: await tokenFor(path) });
    expect(res.json.message.code).toBe(code);
    validate(method, path, res);
  });

  it('describes the token check of a signed-in user and a profile without token', async () => {
    // The table sends an empty token to `/checkToken` and a valid one to `/userInfo`. These two
    // calls take the opposite case of each, whose replies have another shape.
    validate('post', '/checkToken', await service.post('/checkToken', { token }));
    validate('post', '/userInfo', await service.post('/userInfo'));
  });

  it("describes a deleted comment and a comment page that marks the asker's own", async () => {
    // The comment is written first and with the same token as the list request, so the page being
    // validated contains one that belongs to the asker. Deleting has to wait until that page has
    // been read.
    const added = await service.post(
      '/addComment',
      { vid: 2, content: '删掉', episodesId: '' },
      { token },
    );
    validate('post', '/commentList', await service.post('/commentList', { vid: 2 }, { token }));
    const deleted = await service.post('/deleteComment', { id: added.json.data.id }, { token });
    expect(deleted.json.message.code).toBe('200');
    validate('post', '/deleteComment', deleted);
  });

  it('is exercised on every path it lists, and lists the 36 endpoints', () => {
    // The media files are described too, but they are not JSON endpoints.
    const listed = Object.keys(document.paths)
      .filter((path) => !path.startsWith('/media/'))
      .sort();
    // The fixed count catches an endpoint that is dropped from the document and the table
    // together, which the comparison below would let pass. Adding an endpoint means changing the
    // number, the table and the document.
    expect(listed).toHaveLength(36);
    expect([...new Set(calls.map((c) => c[1]))].sort()).toEqual(listed);
  });

  it.each(
    Object.entries(document.paths).flatMap(([path, item]) =>
      Object.keys(item as object)
        .filter((method) => method === 'post')
        .map((method) => [method, path] as ['post', string]),
    ),
  )('declares the 400 that %s %s sends for a body that is not JSON', async (method, path) => {
    // Sent with `fetch` directly because the body must go out as broken text. The valid token
    // rules out a missing sign-in as the reason for the refusal.
    const res = await fetch(service.base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token },
      body: '{"id":',
    });
    const reply = { status: res.status, headers: res.headers, json: await res.json() };
    expect(reply.status).toBe(400);
    validate(method, path, reply);
  });

  it('names the token scheme on exactly the operations that refuse a request without it', async () => {
    // Collected by path, since one refused row is enough and a path may have several rows.
    const refused = new Set<string>();
    for (const [method, path, params] of calls) {
      const res =
        method === 'get'
          ? await service.get(path, params as Record<string, string> | undefined)
          : await service.post(path, params);
      if (res.json.message.code === '401') refused.add(path);
    }
    // An operation counts as secured as soon as one of its `security` alternatives names `token`.
    // An endpoint that merely makes use of a token when there is one must not list it, or the two
    // sets differ.
    const secured = Object.entries(document.paths)
      .filter(([, item]) =>
        Object.values(item as Record<string, { security?: object[] }>).some((op) =>
          op.security?.some((need) => 'token' in need),
        ),
      )
      .map(([path]) => path);
    expect([...refused].sort()).toEqual(secured.sort());
    expect(document.components.securitySchemes.token).toMatchObject({
      in: 'header',
      name: 'token',
    });
  });

  it('rejects a reply whose code is a number or whose id is text', () => {
    const check = ajv.getSchema('api#/components/schemas/MovieDetailReply');
    // `toBe(false)` also guards the lookup: if the schema were not found, the optional call would
    // give undefined and the test would fail.
    expect(check?.({ message: { code: 200, msg: '' }, data: {} })).toBe(false);
    const schema = ajv.getSchema('api#/components/schemas/Sort');
    expect(schema?.({ name: '动作', id: 1 })).toBe(false);
  });

  it('holds every record to exactly its keys', async () => {
    const film = (await service.post('/movieDetails', { id: 1 })).json.data;
    // Peels the film in the layers that records.ts builds it from: without director, language and
    // intro it is a catalogue item, and without `thumbDirection` as well it is a filter item.
    const { director, language, intro, ...catalogue } = film;
    const { thumbDirection, ...filter } = catalogue;
    const accepts = (name: string, value: unknown) =>
      ajv.getSchema(`api#/components/schemas/${name}`)?.(value);
    expect([accepts('MovieData', film), accepts('CatalogueItem', catalogue)]).toEqual([true, true]);
    expect(accepts('FilterItem', filter)).toBe(true);
    // One key too many must be refused, so these schemas have to forbid keys they do not list. The
    // film with its three extra keys fails as a catalogue item for the same reason.
    expect(accepts('FilterItem', catalogue)).toBe(false);
    expect(accepts('CatalogueItem', film)).toBe(false);
    // Ajv treats an undefined value as a missing key, so this is a film without `intro`.
    expect(accepts('MovieData', { ...film, intro: undefined })).toBe(false);
    const [comment] = (await service.post('/commentList', { vid: 1 })).json.data.list;
    const { pid, ...withoutPid } = comment;
    expect([accepts('ReviewData', comment), accepts('ReviewData', withoutPid)]).toEqual([
      true,
      false,
    ]);
  });
});

/**
 * Header names are in lower case, and of a repeated header the last value is kept. `status` is NaN
 * when no status line arrived.
 */
interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends `head` byte for byte (and holds the socket open when `hold`), reads the reply. */
function exchange(base: string, head: string, hold = false): Promise<RawReply> {
  return new Promise((done, failed) => {
    const url = new URL(base);
    const socket = connect(Number(url.port), url.hostname, () => socket.write(head));
    const chunks: Buffer[] = [];
    // Destroying the socket still fires `close`, so a silent server resolves the promise with what
    // has arrived, perhaps nothing, and the test fails on the status instead of hanging.
    const limit = setTimeout(() => socket.destroy(), 4000);
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      // With `hold` the client never ends the connection itself: the exchange lasts until the
      // server closes it or the limit strikes. This is why `get` asks for `Connection: close`.
      if (!hold && Buffer.concat(chunks).includes('\r\n\r\n')) socket.end();
    });
    socket.on('error', failed);
    socket.on('close', () => {
      clearTimeout(limit);
      // Latin-1 maps each byte to one character, so the text can be cut at the header end without
      // damaging picture bytes or Chinese text. The body is turned back into the same bytes below
      // and only then read as UTF-8.
      const text = Buffer.concat(chunks).toString('latin1');
      const [top = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = top.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      const body = Buffer.from(rest.join('\r\n\r\n'), 'latin1').toString('utf8');
      done({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

/** The operation whose path template matches `path`. */
function operationAt(method: string, path: string) {
  for (const [template, item] of Object.entries(document.paths)) {
    // A `{name}` in the template stands for exactly one path segment: `/a/{b}` matches `/a/x` but
    // not `/a/x/y`.
    const pattern = new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`);
    const operation = (item as Record<string, unknown>)[method];
    if (pattern.test(path) && operation) return { template, operation };
  }
  return undefined;
}

/** Checks a reply against the operation: its status declared, its type too, a JSON body valid. */
function conforms(method: string, path: string, reply: RawReply): void {
  const found = operationAt(method, path);
  // Thrown rather than passed over, so a request to a path the document lacks cannot count as
  // conforming.
  if (!found) throw new Error(`no operation for ${method} ${path}`);
  // biome-ignore lint/suspicious/noExplicitAny: a plain walk through the parsed document
  let declared: any = (found.operation as any).responses[String(reply.status)];
  expect(declared, `HTTP ${reply.status} of ${method} ${path} is not declared`).toBeDefined();
  let pointer = `/paths/${found.template.replaceAll('/', '~1')}/${method}/responses/${reply.status}`;
  // Both variables move to the shared response: `pointer` for the schema lookup, `declared` for
  // the list of content types.
  if (declared.$ref) {
    pointer = (declared.$ref as string).slice(1);
    declared = pointerValue(pointer);
  }
  // Drops parameters, so `application/json; charset=utf-8` is compared as `application/json`. A
  // reply without the header gives an empty text, which fails the check below.
  const type = (reply.headers['content-type'] ?? '').split(';')[0] as string;
  // A HEAD reply has no body, so a declared status is all that is asked of it.
  if (method === 'head') return;
  expect(Object.keys(declared.content ?? {})).toContain(type);
  if (type === 'application/json') {
    const check = ajv.getSchema(`api#${pointer}/content/application~1json/schema`);
    const json = JSON.parse(reply.body);
    expect(check?.(json), reply.body).toBe(true);
    // At least one Chinese character must be in the message, so a framework's default English
    // error text fails even where it fits the schema.
    expect(json.message.msg).toMatch(/[\u4e00-\u9fff]/);
  }
}

function pointerValue(pointer: string): unknown {
  // The pointer starts with a slash, so the first piece is empty and is skipped. `~1` is decoded
  // before `~0`: the key `~01` then gives `~1`, while the other order would turn it into a slash.
  return pointer
    .split('/')
    .slice(1)
    .reduce<unknown>(
      (node, key) =>
        (node as Record<string, unknown>)[key.replaceAll('~1', '/').replaceAll('~0', '~')],
      document,
    );
}

/**
 * Each line in `headers` must bring its own `\r\n`, because the empty line that ends the head
 * follows directly after the last header.
 */
const get = (path: string, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Connection: close\r\n\r\n`;

describe('replies outside the JSON routes', () => {
  it.each([
    ['a picture whole', 'get', '/media/covers/cover-01.webp', '', 200],
    ['a still by range', 'get', '/media/stills/still-01.jpg', 'Range: bytes=0-9\r\n', 206],
    ['a playlist by range', 'get', '/media/videos/hls/index.m3u8', 'Range: bytes=0-9\r\n', 206],
    ['a segment by range', 'get', '/media/videos/hls/segment-00.m4s', 'Range: bytes=0-9\r\n', 206],
    ['an episode by range', 'get', '/media/videos/episodes/m3-e2.mp4', 'Range: bytes=0-9\r\n', 206],
    ['a download address', 'head', '/media/downloads/title-1.mp4', '', 200],
    ['a title that does not exist', 'get', '/media/downloads/title-99999.mp4', '', 404],
    [
      'a range past the end',
      'get',
      '/media/covers/cover-01.webp',
      'Range: bytes=99999999-\r\n',
      416,
    ],
    ['an address that is not valid', 'get', '/media/cov%zzers/cover-01.webp', '', 400],
    ['an endpoint address that is not valid', 'get', '/getCat%zzegory', '', 400],
    ['headers over the limit', 'get', '/getCategory', `X-Big: ${'a'.repeat(20_000)}\r\n`, 431],
  ] as const)('declares %s (%s %s)', async (_name, method, path, headers, status) => {
    const head = get(path, headers).replace(/^GET/, method.toUpperCase());
    const reply = await exchange(service.base, head, true);
    expect(reply.status).toBe(status);
    // A bad address is never echoed back.
    expect(reply.body).not.toContain('%zz');
    // With `%zz` taken out, the malformed address becomes the one it was made from, such as
    // `/getCategory`, and its operation can be found.
    conforms(method, path.includes('%') ? path.replace('%zz', '') : path, reply);
  });

  it('declares the 408 of a request whose headers never end', async () => {
    // A service of its own, with limits far below the four seconds of `exchange`, so the 408
    // arrives before the client gives up. The request below stops inside a header, without the
    // empty line that would complete it.
    const slow = await startService({
      timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300 },
    });
    try {
      const reply = await exchange(
        slow.base,
        'GET /getCategory HTTP/1.1\r\nHost: a\r\nX-Slow: 1',
        true,
      );
      expect(reply.status).toBe(408);
      conforms('get', '/getCategory', reply);
    } finally {
      await slow.close();
    }
  });
});
