// Serves a built app folder, answering the app's page addresses with index.html; used by `npm start` and the browser tests.
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// Text and wasm shrink several times under gzip; pictures are already compressed.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
]);

/**
 * Built files carry a content hash in their name, so they never change under it. With or without
 * the leading slash: addresses here, precache entries in the offline worker (vite.config.ts).
 */
export const hashedAsset = /^\/?assets\/[^/]+-[\w-]{8,}\.\w+$/;

/**
 * An address whose last path segment has a dot names a file; any other address is a page of the
 * app, answered with index.html. Tested on the path with or without its query, as the offline
 * worker's navigation fallback sees it.
 */
export const fileAddress = /^[^?]*\/[^/?]*\.[^/?]*(?:\?.*)?$/;

/** The encodings that pre-compressed copies are made in, best first, with their file endings. */
const encodings = [
  { name: 'br', ending: '.br' },
  { name: 'gzip', ending: '.gz' },
];

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file under `root`
 * (at the strongest levels: this runs once per build, not per request). A copy that would not
 * be smaller is left out. Resolves with the number of copies written.
 */
export async function precompress(root) {
  let written = 0;
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !compressible.has(extname(entry.name))) continue;
    const file = join(entry.parentPath, entry.name);
    const raw = await readFile(file);
    const copies = {
      '.br': brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      }),
      '.gz': gzipSync(raw, { level: 9 }),
    };
    for (const [ending, body] of Object.entries(copies)) {
      if (body.length >= raw.length) continue;
      await writeFile(file + ending, body);
      written++;
    }
  }
  return written;
}

/** The encodings a client takes, from its Accept-Encoding (those given q=0 refused). */
function accepted(header) {
  const names = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) names.add(name);
  }
  return names;
}

/** A short text body, so a browser shows it instead of its own error page. */
function notFound(req, res) {
  res.writeHead(404, { 'Cache-Control': 'no-store', 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(req.method === 'HEAD' ? undefined : 'Not found');
}

/** Starts the server; resolves with its address once it listens. */
export function serveStatic({ root, port = 0, host = '0.0.0.0' }) {
  const base = resolve(root);
  /** Gzipped bodies by path and modification time; a build never changes a file in place. */
  const gzipped = new Map();
  const inside = (file) => file === base || file.startsWith(base + sep);

  async function answer(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let pathname;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // normalize() and the prefix check (with the separator) keep every request inside the folder.
    let file = normalize(join(base, pathname));
    if (!inside(file)) {
      res.writeHead(403).end();
      return;
    }
    let info = await stat(file).catch(() => null);
    // A missing file is a 404 that nothing keeps; index.html in its place would be cached as it.
    if (!info && fileAddress.test(url.pathname)) {
      notFound(req, res);
      return;
    }
    if (!info || info.isDirectory()) {
      const index = join(info ? file : base, 'index.html');
      info = await stat(index).catch(() => null);
      file = index;
    }
    if (!info) {
      notFound(req, res);
      return;
    }
    const headers = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': hashedAsset.test(url.pathname)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    const head = req.method === 'HEAD';
    const takes = accepted(req.headers['accept-encoding']);
    // A copy made at build, if the client takes its encoding and the file has not changed since.
    for (const { name, ending } of compressible.has(extname(file)) ? encodings : []) {
      if (!takes.has(name)) continue;
      const copy = await stat(file + ending).catch(() => null);
      if (!copy?.isFile() || copy.mtimeMs < info.mtimeMs) continue;
      res.writeHead(200, { ...headers, 'Content-Encoding': name, 'Content-Length': copy.size });
      if (head) res.end();
      else await pipeline(createReadStream(file + ending), res);
      return;
    }
    // A folder built without copies (the dev fixtures) is still gzipped, once per file.
    if (compressible.has(extname(file)) && takes.has('gzip')) {
      const key = `${file}:${info.mtimeMs}`;
      let body = gzipped.get(key);
      if (!body) {
        body = gzipSync(await readFile(file), { level: 9 });
        gzipped.set(key, body);
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(head ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': info.size });
    if (head) res.end();
    else await pipeline(createReadStream(file), res);
  }

  const server = createServer((req, res) => {
    // A file that vanishes mid-request or a client that goes away must not stop the server.
    answer(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((ok) => {
    server.listen(port, host, () => {
      const address = server.address();
      ok({ server, port: typeof address === 'object' && address ? address.port : port });
    });
  });
}
