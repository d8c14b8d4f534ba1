// @vitest-environment node
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceDir } from '../settings';
import { type RunningService, startService } from '../testing/start_service';
import { mediaFile, parseRange } from './media';

/**
 * `mediaFile` compares results with this root plus a separator, so it must be an absolute path
 * without a trailing slash.
 */
const root = join(serviceDir, 'media');
/**
 * Shared by the tests that need no special rate or latency; the throttling tests start their own
 * service.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await service.close();
});

/** A GET with the path sent byte for byte (fetch would tidy away the dots). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // Resolves for any status, 404 included, and rejects only on a connection error. The body is
  // gathered as text, which suits error replies but not binary media.
  return new Promise((done, failed) => {
    const url = new URL(service.base);
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' });
    req.on('response', (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', failed);
    req.end();
  });
}

describe('parseRange', () => {
  // Both ends of a range are inclusive, so the last byte of 1000 is 999. A suffix longer than the
  // file is cut to the whole file: max(0, 1000 - 5000) is 0. An empty file has no byte 0, so even
  // 0-0 is unsatisfiable, whereas an end before the start makes the header invalid and therefore
  // ignored.
  it.each([
    ['bytes=0-99', 1000, [0, 99]],
    ['bytes=900-', 1000, [900, 999]],
    ['bytes=-100', 1000, [900, 999]],
    ['bytes=990-2000', 1000, [990, 999]],
    ['bytes=-5000', 1000, [0, 999]],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-0', 0, 'unsatisfiable'],
    ['bytes=50-10', 1000, 'ignored'],
    ['bytes=-', 1000, 'ignored'],
    ['bytes=0-1,5-6', 1000, 'ignored'],
    ['items=0-1', 1000, 'ignored'],
    ['bytes=abc', 1000, 'ignored'],
  ])('%s of %i bytes gives %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('mediaFile', () => {
  // Each path trips a check made on the text itself, before any file is looked up: dot segments, a
  // leading slash, backslashes, an empty segment, a NUL character, or an empty path.
  it.each([
    '../package.json',
    'covers/../../src/main.ts',
    'covers/./cover-01.webp',
    '/etc/passwd',
    'covers\\..\\..\\package.json',
    'covers//cover-01.webp',
    'covers/cover-01.webp\0.mp4',
    '',
  ])('refuses %j', (path) => {
    expect(mediaFile(root, path)).toBeNull();
  });

  // Without `titleExists` every title number is accepted; with it, only known ones. The path with
  // dots does not fit the download pattern, so it falls through to the ordinary checks and is
  // refused there.
  it('maps every title download address to the one download clip', () => {
    expect(mediaFile(root, 'downloads/title-42.mp4')).toBe(join(root, 'videos/download.mp4'));
    expect(mediaFile(root, 'downloads/../service.db')).toBeNull();
    const known = { titleExists: (id: number) => id === 42 };
    expect(mediaFile(root, 'downloads/title-42.mp4', known)).not.toBeNull();
    expect(mediaFile(root, 'downloads/title-43.mp4', known)).toBeNull();
  });

  it('serves each episode address from a shared clip', () => {
    // Worked through `episodeClip`: (3 + 2 - 1) % 5 + 1 is 5, and for title 4 the sum 5 wraps to
    // clip 1.
    expect(mediaFile(root, 'videos/episodes/m3-e2.mp4')).toBe(join(root, 'videos/clip-5.mp4'));
    expect(mediaFile(root, 'videos/episodes/m4-e2.mp4')).toBe(join(root, 'videos/clip-1.mp4'));
  });
});

describe('GET /media', () => {
  it('answers a Range with 206 and the exact bytes of that range', async () => {
    const url = `${service.base}/media/videos/clip-1.mp4`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    const res = await fetch(url, { headers: { range: 'bytes=100-199' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(res.headers.get('content-length')).toBe('100');
    // `subarray` excludes its end while the header includes it, so bytes 100-199 compare with
    // `subarray(100, 200)`.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.subarray(100, 200));
  });

  // The start lies far beyond the size of a cover. The pattern accepts any size, so replacing the
  // picture does not break the test.
  it('answers an unsatisfiable Range with 416 and the size', async () => {
    const res = await fetch(`${service.base}/media/covers/cover-01.webp`, {
      headers: { range: 'bytes=99999999-' },
    });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toMatch(/^bytes \*\/\d+$/);
  });

  it('gives every episode its own address, served whole and by range', async () => {
    // Looks for a title with at least three MP4 episodes, which passes over films, as they have
    // one episode each.
    const { id } = service.db
      .prepare(
        "SELECT movie_id AS id FROM episodes WHERE video LIKE '%.mp4' GROUP BY movie_id HAVING COUNT(*) > 2 LIMIT 1",
      )
      .get() as { id: number };
    const episodes = await service.get('/getEpisodes', { id: String(id) });
    const urls: string[] = episodes.json.data.map((e: { url: string }) => e.url);
    expect(urls.length).toBeGreaterThan(2);
    expect(new Set(urls).size).toBe(urls.length);
    // Expects the list to start with episode 1. The addresses must also be absolute, because the
    // next step fetches one as it stands.
    expect(urls[0]).toMatch(new RegExp(`/media/videos/episodes/m${id}-e1\\.mp4$`));
    const res = await fetch(urls[0]!, { headers: { range: 'bytes=0-9' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
  });

  // The seed ends at title 300, so 99999 is unknown while title 1 exists. HEAD checks the second
  // without transferring the clip.
  it('answers a download address of a title that does not exist with 404', async () => {
    expect((await fetch(`${service.base}/media/downloads/title-99999.mp4`)).status).toBe(404);
    expect(
      (await fetch(`${service.base}/media/downloads/title-1.mp4`, { method: 'HEAD' })).status,
    ).toBe(200);
  });

  it('honours a Range only while If-Range names the current version', async () => {
    const url = `${service.base}/media/videos/clip-2.mp4`;
    const head = await fetch(url, { method: 'HEAD' });
    const etag = head.headers.get('etag')!;
    const lastModified = head.headers.get('last-modified')!;
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const size = Number(head.headers.get('content-length'));
    // Either validator must be accepted, since a client may send back the ETag or the date it was
    // given. The open range runs to the last byte, `size - 1`.
    for (const validator of [etag, lastModified]) {
      const res = await fetch(url, { headers: { range: 'bytes=10-', 'if-range': validator } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes 10-${size - 1}/${size}`);
      // Reads the body to its end so that the connection is free before the next request.
      await res.arrayBuffer();
    }
    // A validator that matches neither value means the client holds another version, so joining a
    // part to it would corrupt the file; the whole file comes back instead.
    const changed = await fetch(url, { headers: { range: 'bytes=10-', 'if-range': '"other"' } });
    expect(changed.status).toBe(200);
    expect((await changed.arrayBuffer()).byteLength).toBe(size);
  });

  // All three make `parseRange` return "ignored", so the reply must look like one to a request
  // without a Range, with no Content-Range header.
  it.each([
    ['several ranges', 'bytes=0-9,20-29'],
    ['another unit', 'items=0-9'],
    ['a range that ends before it starts', 'bytes=50-10'],
  ])('ignores a Range of %s and sends the whole file with 200', async (_name, range) => {
    const url = `${service.base}/media/covers/cover-01.webp`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    const res = await fetch(url, { headers: { range } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-range')).toBeNull();
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole);
  });

  it('serves a download clip of a few MB under every title address', async () => {
    const res = await fetch(`${service.base}/media/downloads/title-17.mp4`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const size = Number(res.headers.get('content-length'));
    // The bounds keep the clip large enough for a download to be noticeable and small enough to
    // stay quick. The size comes from the header alone.
    expect(size).toBeGreaterThan(2_000_000);
    expect(size).toBeLessThan(8_000_000);
  });

  // The first four try to climb out of the folder, plainly or percent-encoded. The last two stay
  // inside it but name a missing file and a directory, which must give the same 404.
  it.each([
    '/media/../package.json',
    '/media/%2e%2e/%2e%2e/package.json',
    '/media/covers/..%2f..%2f..%2fpackage.json',
    '/media/covers/%2e%2e%2f%2e%2e%2fsrc%2fmain.ts',
    '/media/nothing.webp',
    '/media/covers',
  ])('never serves %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    // Text typical of package.json and of a source file: its absence shows that the 404 body does
    // not carry the file's content.
    expect(res.body).not.toContain('"name"');
    expect(res.body).not.toContain('import');
  });
});

describe('throttling', () => {
  it('sends media no faster than SERVICE_RATE_KBPS', async () => {
    // A service of its own, so that the low rate does not slow the other tests; `finally` closes
    // it even when an expectation fails.
    const slow = await startService({ rateKbps: 96 });
    try {
      const started = Date.now();
      // 49152 bytes are exactly 48 × 1024. The limit below is 450 ms rather than 500 to leave room
      // for timer inaccuracy.
      const res = await fetch(`${slow.base}/media/videos/clip-1.mp4`, {
        headers: { range: 'bytes=0-49151' },
      });
      const body = await res.arrayBuffer();
      expect(body.byteLength).toBe(49152);
      // 48 KB at 96 KB/s take half a second at best.
      expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    } finally {
      await slow.close();
    }
  });

  it('delays API replies by SERVICE_LATENCY_MS but not media', async () => {
    const late = await startService({ latencyMs: 1500 });
    try {
      let started = Date.now();
      const api = await late.get('/getCategory');
      expect(api.json.message.code).toBe('200');
      expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
      // The clock restarts so that only the media request is measured. Its limit of 1000 ms lies
      // well under the 1500 ms latency, so a delayed picture would fail the test while a slow
      // machine still has some slack.
      started = Date.now();
      await (await fetch(`${late.base}/media/avatars/avatar-01.webp`)).arrayBuffer();
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      await late.close();
    }
  });
});
