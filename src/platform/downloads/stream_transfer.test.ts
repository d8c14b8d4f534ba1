// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { LocalDownloadEngine } from './download_engine';
import { DownloadManager } from './download_manager';
import { parseMediaPlaylist, renditionsOf, UnkeepableStream } from './stream_playlist';
import { readStreamInfo, runStreamTransfer, streamFolder, streamNotePath } from './stream_transfer';
import { bytesOf, FakeMediaServer } from './testing/fake_media_server';
import { MemoryFiles } from './testing/memory_files';
import { type ProgressReport, TransferError } from './transfer';

const base = 'http://127.0.0.1:8100/media/videos/ep';
const master = `${base}/master.m3u8`;
const target = '/application_support/master-1.m3u8';
const encode = (text: string) => new TextEncoder().encode(text);

// Two renditions: MPEG-TS at 720p, fMP4 (with an init segment) at 360p.
const high = { bytes: [bytesOf(3000, 1), bytesOf(3100, 2), bytesOf(2900, 3)], name: 'ts' };
const low = { init: bytesOf(300, 9), bytes: [bytesOf(1000, 4), bytesOf(1100, 5)], name: 'fmp4' };
const masterText = [
  '#EXTM3U',
  '#EXT-X-STREAM-INF:BANDWIDTH=12000,RESOLUTION=1280x720,CODECS="avc1.64001f,mp4a.40.2"',
  'ts/index.m3u8',
  '#EXT-X-STREAM-INF:BANDWIDTH=4000,RESOLUTION=640x360',
  'fmp4/index.m3u8',
].join('\n');
const mediaText = (segments: string[], map?: string) =>
  [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...(map ? [`#EXT-X-MAP:URI="${map}"`] : []),
    ...segments.flatMap((name) => ['#EXTINF:2.000,', name]),
    '#EXT-X-ENDLIST',
  ].join('\n');

function setUp() {
  const server = new FakeMediaServer();
  server.serve(master, encode(masterText));
  server.serve(`${base}/ts/index.m3u8`, encode(mediaText(['s0.ts', 's1.ts', 's2.ts'])));
  for (const [i, bytes] of high.bytes.entries()) server.serve(`${base}/ts/s${i}.ts`, bytes);
  server.serve(`${base}/fmp4/index.m3u8`, encode(mediaText(['a.m4s', 'b.m4s'], 'init.mp4')));
  server.serve(`${base}/fmp4/init.mp4`, low.init);
  for (const [i, bytes] of low.bytes.entries()) server.serve(`${base}/fmp4/${'ab'[i]}.m4s`, bytes);
  const files = new MemoryFiles();
  files.folders.add('/application_support');
  return { server, files };
}

const job = { url: master, path: target, headers: {} };
const run = (
  server: FakeMediaServer,
  files: MemoryFiles,
  free: number | null = null,
  signal = new AbortController().signal,
  onProgress: ProgressReport = () => {},
) =>
  runStreamTransfer(job, files, server.fetch, signal, onProgress, { freeSpace: async () => free });

const sum = (parts: Uint8Array[]) => parts.reduce((n, p) => n + p.length, 0);

describe('keeping a stream', () => {
  // 6 s of 12000 bit/s is 9000 bytes; 4 s of 4000 bit/s, 2000 bytes.
  it.each([
    ['no known limit', null, 'ts'],
    ['room for the highest', 9000, 'ts'],
    ['room for the lower only', 8999, 'fmp4'],
  ])('takes the highest rendition that fits (%s)', async (_name, free, chosen) => {
    const { server, files } = setUp();
    const outcome = await run(server, files, free);
    const folder = streamFolder(target);
    const kept = chosen === 'ts' ? high.bytes : [low.init, ...low.bytes];
    expect(outcome.size).toBe(sum(kept));
    const local = files.text(target);
    const names = local.split('\n').filter((line) => line && !line.startsWith('#'));
    if (chosen === 'fmp4') {
      expect(local).toContain('#EXT-X-MAP:URI="master-1.m3u8.segments/init-0.mp4"');
      expect(files.files.get(`${folder}/init-0.mp4`)).toEqual(low.init);
    }
    const segments = chosen === 'ts' ? high.bytes : low.bytes;
    expect(names).toHaveLength(segments.length);
    names.forEach((name, i) => {
      expect(name.startsWith('master-1.m3u8.segments/')).toBe(true);
      expect(files.files.get(`/application_support/${name}`)).toEqual(segments[i]);
    });
    // No request of the other rendition's segments.
    const other = chosen === 'ts' ? '/fmp4/' : '/ts/';
    expect(
      server.requests.filter((r) => r.url.includes(other) && !r.url.endsWith('.m3u8')),
    ).toEqual([]);
    expect(await files.exists(streamNotePath(target))).toBe(false);
    expect(await readStreamInfo(files, target)).toMatchObject({
      height: chosen === 'ts' ? 720 : 360,
      bytes: sum(kept),
      segments: kept.length,
    });
  });

  it('takes the height of a media playlist alone from its fMP4 init segment', async () => {
    const { server, files } = setUp();
    const init = new Uint8Array(readFileSync('service/media/videos/hls/init.mp4'));
    server.serve(`${base}/fmp4/init.mp4`, init);
    const only = { ...job, url: `${base}/fmp4/index.m3u8` };
    await runStreamTransfer(only, files, server.fetch, new AbortController().signal, () => {});
    expect(await readStreamInfo(files, target)).toMatchObject({ height: 270, segments: 3 });
  });

  it.each([
    ['that height', 360, 9000, 'fmp4'],
    ['the best below a height the stream lacks', 480, 9000, 'fmp4'],
    ['the lowest when all are higher', 240, 9000, 'fmp4'],
    ['the chosen one even when the higher fits', 720, 9000, 'ts'],
  ])('keeps the chosen 清晰度: %s', async (_name, height, free, chosen) => {
    const { server, files } = setUp();
    const choice = { ...job, url: `${master}#height=${height}` };
    const signal = new AbortController().signal;
    await runStreamTransfer(choice, files, server.fetch, signal, () => {}, {
      freeSpace: async () => free,
    });
    expect((await readStreamInfo(files, target))?.height).toBe(chosen === 'ts' ? 720 : 360);
    const other = chosen === 'ts' ? '/fmp4/' : '/ts/';
    expect(server.requests.filter((r) => r.url.includes(other))).toEqual([]);
  });

  it('fails as a full disk when the chosen 清晰度 does not fit, not keeping a lower one', async () => {
    const { server, files } = setUp();
    const choice = { ...job, url: `${master}#height=720` };
    const failure = await runStreamTransfer(
      choice,
      files,
      server.fetch,
      new AbortController().signal,
      () => {},
      { freeSpace: async () => 8999 },
    ).catch((error: unknown) => error);
    expect((failure as TransferError).failure.kind).toBe('quota');
    expect(server.requests.every((r) => r.url.endsWith('.m3u8'))).toBe(true);
  });

  it('fails as a full disk when no rendition fits, having fetched no segment', async () => {
    const { server, files } = setUp();
    const failure = await run(server, files, 1999).catch((error: unknown) => error);
    expect((failure as TransferError).failure.kind).toBe('quota');
    expect(server.requests.every((r) => r.url.endsWith('.m3u8'))).toBe(true);
    expect(await files.exists(target)).toBe(false);
  });

  it('resumes by segment: whole ones are not fetched again, a cut one starts again', async () => {
    const { server, files } = setUp();
    server.chunkSize = 500;
    // s1 starts once s0 is whole and is cut after 1000 bytes; s2 is stopped with it.
    const plain = server.fetch;
    const cutting = async (url: string, init: RequestInit) => {
      if (url.endsWith('/s1.ts')) {
        await vi.waitUntil(() => files.files.has(`${streamFolder(target)}/00000.ts`));
        server.next.push({ dropAfter: 1000 });
      }
      return plain(url, init);
    };
    const first = await runStreamTransfer(
      job,
      files,
      cutting,
      new AbortController().signal,
      () => {},
      {
        freeSpace: async () => null,
      },
    ).catch((error: unknown) => error);
    expect(first).toBeInstanceOf(TransferError);
    expect((first as TransferError).failure.kind).toBe('network');
    expect(await files.exists(target)).toBe(false);
    const keptNames = [...files.files.keys()].filter((k) => k.startsWith(streamFolder(target)));
    expect(keptNames.length).toBeGreaterThan(0);

    // A second run with less room must not change rendition: the note holds the choice.
    server.requests.length = 0;
    const outcome = await run(server, files, 1);
    expect(outcome.size).toBe(sum(high.bytes));
    high.bytes.forEach((bytes, i) => {
      expect(files.files.get(`${streamFolder(target)}/0000${i}.ts`)).toEqual(bytes);
    });
    // No playlist fetched again, no finished segment fetched again.
    expect(server.requests.some((r) => r.url.endsWith('.m3u8'))).toBe(false);
    const finished = keptNames.filter((k) => !k.includes('.part'));
    expect(finished).toContain(`${streamFolder(target)}/00000.ts`);
    expect(keptNames).toContain(`${streamFolder(target)}/00001.ts.part`);
    for (const name of finished) {
      const index = Number(/(\d{5})\.ts$/.exec(name)?.[1]);
      expect(server.requests.some((r) => r.url.endsWith(`/s${index}.ts`))).toBe(false);
    }
    // The cut one is asked for whole: what it had is not joined to another reply.
    const again = server.requests.filter((r) => r.url.endsWith('/s1.ts'));
    expect(again.map((r) => r.range)).toEqual([null]);
    expect(await files.exists(`${streamFolder(target)}/00001.ts.part`)).toBe(false);
  });

  it('counts pieces and bytes, ending at the exact total', async () => {
    const { server, files } = setUp();
    const reports: [number, number | null, string][] = [];
    await run(server, files, null, new AbortController().signal, (bytes, total, pieces) =>
      reports.push([bytes, total, `${pieces?.done}/${pieces?.count}`]),
    );
    const total = sum(high.bytes);
    expect(reports.at(-1)).toEqual([total, total, '3/3']);
    expect(reports[0]?.[2]).toBe('0/3');
    for (const [bytes, reported] of reports) expect(bytes).toBeLessThanOrEqual(reported ?? bytes);
    const bytes = reports.map((r) => r[0]);
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
  });

  it.each([
    ['a missing playlist', 'missing', 'http'],
    ['a live playlist', 'live', 'other'],
  ])('fails on %s', async (_name, kind, failureKind) => {
    const { server, files } = setUp();
    if (kind === 'missing') server.files.delete(master);
    else server.serve(master, encode(mediaText(['s0.ts']).replace('#EXT-X-ENDLIST', '')));
    const failure = await run(server, files).catch((error: unknown) => error);
    expect((failure as TransferError).failure.kind).toBe(failureKind);
    expect(await files.exists(target)).toBe(false);
  });
});

describe('the manager with a stream', () => {
  it('keeps it, shows pieces and its quality, and deletes its folder with it', async () => {
    const { server, files } = setUp();
    const manager = new DownloadManager(
      new LocalDownloadEngine(files, server.fetch, { freeSpace: async () => null }),
      { retryDelaysMs: [0], keepRetrying: false },
    );
    const task = await manager.addDownload(master, '/application_support');
    await vi.waitUntil(() => task?.status.value === 'completed', { timeout: 2000 });
    expect(task?.pieces.value).toEqual({ done: 3, count: 3 });
    await vi.waitUntil(() => task?.quality.value === '720P');
    // Three segments of 2 s.
    expect(task?.duration.value).toBe(6);
    // The next start finds it whole, with its real size, and fetches nothing.
    const asked = server.requests.length;
    const again = await new DownloadManager(
      new LocalDownloadEngine(files, server.fetch),
    ).addDownload(master, '/application_support');
    expect(again?.status.value).toBe('completed');
    expect(again?.total.value).toBe(sum(high.bytes));
    await vi.waitUntil(() => again?.duration.value === 6);
    expect(server.requests).toHaveLength(asked);
    expect(task?.total.value).toBe(sum(high.bytes));
    await manager.deleteFiles(task!.path);
    expect([...files.files.keys()]).toEqual([]);
  });
});

describe('stream playlists', () => {
  it('lists renditions highest first with their sizes', () => {
    const renditions = renditionsOf(masterText, master);
    expect(renditions.map((r) => [r.url, r.bandwidth, r.height])).toEqual([
      [`${base}/ts/index.m3u8`, 12000, 720],
      [`${base}/fmp4/index.m3u8`, 4000, 360],
    ]);
  });

  it.each([
    ['encrypted segments', '#EXT-X-KEY:METHOD=AES-128,URI="k.key"\n#EXTINF:2,\na.ts'],
    ['byte ranges', '#EXTINF:2,\n#EXT-X-BYTERANGE:100@0\na.ts'],
    ['no segments', '#EXT-X-MAP:URI="init.mp4"'],
  ])('refuses %s', (_name, body) => {
    const text = `#EXTM3U\n${body}\n#EXT-X-ENDLIST\n`;
    expect(() => parseMediaPlaylist(text, master)).toThrow(UnkeepableStream);
  });

  it('keeps unencrypted keys and other tags, and names pieces apart', () => {
    const text = `#EXTM3U\n#EXT-X-KEY:METHOD=NONE\n#EXTINF:2,\nx/a.ts?t=1\n#EXTINF:2.5,\ny/a.ts\n#EXT-X-ENDLIST`;
    const playlist = parseMediaPlaylist(text, master);
    expect(playlist.duration).toBe(4.5);
    expect(playlist.pieces.map((p) => [p.url, p.name])).toEqual([
      [`${base}/x/a.ts?t=1`, '00000.ts'],
      [`${base}/y/a.ts`, '00001.ts'],
    ]);
    expect(playlist.local('f')).toBe(
      '#EXTM3U\n#EXT-X-KEY:METHOD=NONE\n#EXTINF:2,\nf/00000.ts\n#EXTINF:2.5,\nf/00001.ts\n#EXT-X-ENDLIST\n',
    );
  });
});
