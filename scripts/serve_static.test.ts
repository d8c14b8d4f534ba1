// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileAddress, precompress, serveStatic } from './serve_static.mjs';

/**
 * The Chinese characters take three bytes each in UTF-8, so the text is 4600 characters but 5400
 * bytes, and a length counted in characters would show.
 */
const builtScript = 'export const x = "压缩";\n'.repeat(200);
let root: string;
let port: number;
let close: () => void;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zo-static-'));
  mkdirSync(join(root, 'assets', 'images'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // Built files with copies made the way a build makes them, and one whose copy is stale.
  writeFileSync(join(root, 'assets', 'main-abcdef34.js'), builtScript);
  writeFileSync(join(root, 'assets', 'images', 'big.webp'), 'webp'.repeat(500));
  writeFileSync(join(root, 'tiny.json'), '{}');
  // Runs before the edited and index scripts are written, so neither gets build-time copies; only
  // files already in the folder can.
  await precompress(root);
  writeFileSync(join(root, 'assets', 'edited-abcdef56.js.gz'), gzipSync('old text'));
  // Sets the copy's time to 1000 seconds after the epoch, far older than the script written next,
  // so the server's time comparison rejects it.
  utimesSync(join(root, 'assets', 'edited-abcdef56.js.gz'), 1000, 1000);
  writeFileSync(join(root, 'assets', 'edited-abcdef56.js'), 'new text'.repeat(20));
  // With no copy beside it, this script exercises the server's gzip at request time.
  writeFileSync(join(root, 'assets', 'index-abcdef12.js'), 'console.log("x");'.repeat(50));
  mkdirSync(join(root, 'assets', 'images', 'mine'), { recursive: true });
  writeFileSync(join(root, 'assets', 'images', 'mine', 'arrow-right-blue.webp'), 'webp');
  writeFileSync(join(root, '..', 'zo-static-secret.txt'), 'secret');

  // A sibling whose name starts with the root's name, as dist-e2e beside dist.
  mkdirSync(`${root}-other`);
  // A check for the bare root prefix would let this path through; only the prefix with a separator
  // refuses it.
  writeFileSync(join(`${root}-other`, 'key.txt'), 'secret');
  // Without a port the server listens on 0, so the system picks a free one and the result reports
  // it.
  const started = await serveStatic({ root, host: '127.0.0.1' });
  port = started.port;
  close = () => started.server.close();
});

afterAll(() => {
  // The secret file and the sibling folder lie outside root, so removing root alone would leave
  // them behind.
  close();
  rmSync(root, { recursive: true, force: true });
  rmSync(join(root, '..', 'zo-static-secret.txt'), { force: true });
  rmSync(`${root}-other`, { recursive: true, force: true });
});

// Raw requests, so the path is sent exactly as written (fetch would normalise "..").
function get(path: string, headers: Record<string, string> = {}) {
  // Error statuses resolve like any other answer; only a failed connection rejects. The body stays
  // a Buffer because node:http does not decompress it, and the tests check the encoded bytes.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (ok, fail) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', fail);
      req.end();
    },
  );
}

describe('serveStatic', () => {
  it.each(['/index', '/movie_detail?id=5', '/my_download'])(
    'answers the app route %s with index.html',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.body.toString()).toContain('<title>app</title>');
    },
  );

  // The name index-abcdef99.js fits the hashed pattern, so answering it with index.html would let
  // browsers keep the wrong content for a year.
  it.each(['/assets/missing-1234.js', '/assets/index-abcdef99.js', '/favicon.ico', '/x/a.webp'])(
    'answers the missing file %s with a 404 that nothing caches',
    async (path) => {
      const res = await get(path);
      expect(res.status).toBe(404);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body.toString()).not.toContain('<title>app</title>');
    },
  );

  // Only the last segment before the question mark counts: the dots in 5.5 and a.b belong to
  // queries, and /v/ ends in an empty segment.
  it.each([
    ['/my_download', false],
    ['/movie_detail?id=5.5', false],
    ['/index?from=/a.b', false],
    ['/v/', false],
    ['/favicon.ico', true],
    ['/assets/a-b.js?v=1', true],
  ])('tells a file address from a page address, with or without a query: %s', (path, file) => {
    expect(fileAddress.test(path)).toBe(file);
  });

  // URL parsing already folds the first two paths back into the root. An encoded slash survives it
  // and becomes a separator only after decoding, so the last two reach the folder check.
  it.each([
    '/../zo-static-secret.txt',
    '/%2e%2e/zo-static-secret.txt',
    '/assets/..%2f..%2fzo-static-secret.txt',
    'sibling',
  ])('never serves a file outside the folder: %s', async (given) => {
    // "sibling" stands for a folder beside the root whose name begins with the root's name.
    const path = given === 'sibling' ? `/..%2f${basename(root)}-other%2fkey.txt` : given;
    const res = await get(path);
    // Looks at the body rather than the status, since these paths end in either 404 or 403.
    expect(res.body.toString()).not.toContain('secret');
  });

  it('answers a malformed address with 400 and keeps serving', async () => {
    // The last escape is cut short, so decodeURIComponent throws; the second request shows that
    // the server survived it.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/index')).status).toBe(200);
  });

  it('gzips built scripts for clients that accept it and marks hashed files immutable', async () => {
    // The client takes br too, but without a copy on disk the server compresses with gzip only.
    const res = await get('/assets/index-abcdef12.js', { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toContain('immutable');
    expect(gunzipSync(res.body).toString()).toBe('console.log("x");'.repeat(50));
    // A packaged picture whose name merely has a long dashed part is not a hashed build file.
    const picture = await get('/assets/images/mine/arrow-right-blue.webp');
    // The part right-blue is long enough to pass for a hash; the subfolders under assets/ are what
    // keep the name from matching.
    expect(picture.headers['cache-control']).toBe('no-cache');
    const plain = await get('/assets/index-abcdef12.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('console.log("x");'.repeat(50));
  });

  // The server's own order puts br first, and a q value matters only when it is 0, which removes
  // that encoding.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('serves the build-time copy a client accepting %s takes (%s)', async (accepts, encoding) => {
    const res = await get('/assets/main-abcdef34.js', { 'accept-encoding': accepts });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // The identity case finds no decoder, so its body is compared as it arrived.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
    expect((decode ? decode(res.body) : res.body).toString()).toBe(builtScript);
  });

  it('makes copies only of text and wasm, and only where they are smaller', async () => {
    const br = await get('/assets/main-abcdef34.js', { 'accept-encoding': 'br' });
    expect(br.body.length).toBeLessThan(builtScript.length / 10);
    // Pictures are compressed already: no copy, and served as they are.
    const picture = await get('/assets/images/big.webp', { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.toString()).toBe('webp'.repeat(500));
    // Two bytes are shorter than either compressed form.
    const tiny = await get('/tiny.json', { 'accept-encoding': 'br' });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body.toString()).toBe('{}');
  });

  it('ignores a copy older than its file and compresses the file itself', async () => {
    const res = await get('/assets/edited-abcdef56.js', { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    // The stale copy holds different text, so serving it would fail here even though the encoding
    // header is the same.
    expect(gunzipSync(res.body).toString()).toBe('new text'.repeat(20));
  });
});
