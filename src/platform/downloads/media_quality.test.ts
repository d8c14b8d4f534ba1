// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { LocalDownloadEngine } from './download_engine';
import { DownloadManager } from './download_manager';
import { durationLabel, mp4Duration, mp4VideoHeight } from './media_quality';
import { FakeMediaServer } from './testing/fake_media_server';
import { MemoryFiles } from './testing/memory_files';

/** An MP4 box: size, type, contents. */
function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  // The size field counts its own 8-byte header, so `box('ftyp')` without parts is 8 bytes long
  // and a box around 84 bytes says 92. `boxesOf` steps from box to box by this number.
  const length = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(length);
  new DataView(out.buffer).setUint32(0, length);
  out.set(new TextEncoder().encode(type), 4);
  let at = 8;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A track whose handler is `handler` and whose header says `height`. */
function track(handler: string, height: number): Uint8Array {
  // tkhd version 0: 84 bytes of contents, width and height last, 16.16.
  const tkhd = new Uint8Array(84);
  // Offset 80 is the last four of the 84 bytes, where `mp4VideoHeight` looks by counting back from
  // the end of the box. 720 is stored as 720 * 65536 = 47185920.
  new DataView(tkhd.buffer).setUint32(80, height * 65536);
  const hdlr = new Uint8Array(24);
  // The handler type follows 4 bytes of version and flags and 4 more bytes, the same offset 8 the
  // reader uses.
  hdlr.set(new TextEncoder().encode(handler), 8);
  return box('trak', box('tkhd', tkhd), box('mdia', box('hdlr', hdlr)));
}

/**
 * `slice()` copies each part into a buffer of its own size; the buffer of a view into a larger one
 * would bring its other bytes along.
 */
const blob = (...parts: Uint8Array[]) =>
  new Blob(parts.map((p) => p.slice().buffer as ArrayBuffer));

describe('the picture height of an MP4', () => {
  it.each([
    ['our download clip (640x360, moov first)', 'service/media/videos/download.mp4', 360],
    ['an episode clip (480x270)', 'service/media/videos/clip-2.mp4', 270],
  ])('reads %s', async (_name, path, height) => {
    // The path is relative, so the tests have to run from the folder that holds `service`.
    expect(await mp4VideoHeight(new Blob([readFileSync(path)]))).toBe(height);
  });

  it('finds the video track behind the media data and an audio track', async () => {
    // The audio track comes first with height 0: if its handler were not checked, the result would
    // be null instead of 720.
    const file = blob(
      box('ftyp', new Uint8Array(8)),
      box('mdat', new Uint8Array(5000)),
      box('moov', track('soun', 0), track('vide', 720)),
    );
    expect(await mp4VideoHeight(file)).toBe(720);
  });

  // The playlist's first four bytes, "#EXT", read as a box size of about 591 million, so the walk
  // ends after one box that is not `moov`.
  it.each([
    ['no video track', blob(box('ftyp'), box('moov', track('soun', 0)))],
    ['no moov', blob(box('ftyp'), box('mdat', new Uint8Array(10)))],
    ['a stream playlist', new Blob(['#EXTM3U\n#EXT-X-ENDLIST\n'])],
  ])('says nothing for %s', async (_name, file) => {
    expect(await mp4VideoHeight(file)).toBeNull();
  });
});

/** A movie header of `version` with a timescale and a duration. */
function mvhd(version: 0 | 1, timescale: number, duration: number): Uint8Array {
  // Both lengths exceed what `mp4Duration` reads: up to byte 20 in version 0, up to byte 32 in
  // version 1.
  const body = new Uint8Array(version === 1 ? 108 : 96);
  const view = new DataView(body.buffer);
  view.setUint8(0, version);
  if (version === 1) {
    view.setUint32(20, timescale);
    // `BigInt` throws on a fraction, so `duration` has to be a whole number of ticks.
    view.setBigUint64(24, BigInt(duration));
  } else {
    view.setUint32(12, timescale);
    view.setUint32(16, duration);
  }
  return box('mvhd', body);
}

describe('the length of an MP4', () => {
  it.each([
    ['our download clip', 'service/media/videos/download.mp4', 30],
    ['an episode clip', 'service/media/videos/clip-2.mp4', 3],
  ])('reads %s', async (_name, path, seconds) => {
    expect(await mp4Duration(new Blob([readFileSync(path)]))).toBeCloseTo(seconds, 1);
  });

  // Null is expected where a division would mislead: a timescale of 0 would give Infinity.
  it.each([
    ['version 0', blob(box('ftyp'), box('moov', mvhd(0, 1000, 725_500))), 725.5],
    // 2^32 ticks and more: only the 64-bit field holds them.
    ['version 1, past 32 bits', blob(box('moov', mvhd(1, 90_000, 2 ** 33))), 2 ** 33 / 90_000],
    [
      'behind the media data',
      blob(box('mdat', new Uint8Array(4000)), box('moov', mvhd(0, 600, 6000))),
      10,
    ],
    ['an unknown length', blob(box('moov', mvhd(0, 1000, 0xffffffff))), null],
    ['no timescale', blob(box('moov', mvhd(0, 0, 1000))), null],
    ['no movie header', blob(box('moov', track('vide', 720))), null],
    ['a stream playlist', new Blob(['#EXTM3U\n#EXT-X-ENDLIST\n']), null],
  ])('from %s', async (_name, file, seconds) => {
    expect(await mp4Duration(file)).toBe(seconds);
  });

  // Rounding comes before the split into minutes and seconds, so 59.6 becomes 60 and carries into
  // "01:00", not "00:60".
  it.each([
    [4.4, '00:04'],
    [59.6, '01:00'],
    [725.5, '12:06'],
    [3725, '1:02:05'],
  ])('shows %s s as %s', (seconds, label) => {
    expect(durationLabel(seconds)).toBe(label);
  });
});

describe('the quality of a kept file', () => {
  it("is the clip's own, once complete, also when found complete at the next start", async () => {
    const server = new FakeMediaServer();
    const url = 'http://127.0.0.1:8100/media/videos/clip-2.mp4';
    server.serve(url, new Uint8Array(readFileSync('service/media/videos/clip-2.mp4')));
    const files = new MemoryFiles();
    // Each call builds a new manager and engine over the same `files`, so the second one starts
    // with what the first has stored.
    const start = () => new DownloadManager(new LocalDownloadEngine(files, server.fetch));
    const task = await start().addDownload(url, '/clip-2.mp4');
    expect(task?.quality.value).toBeNull();
    await vi.waitUntil(() => task?.quality.value === '270P');
    // The duration is checked without a wait of its own, so it must be set by the time the quality
    // shows.
    expect(task?.duration.value).toBeCloseTo(3, 1);
    const again = await start().addDownload(url, '/clip-2.mp4');
    await vi.waitUntil(() => again?.quality.value === '270P');
  });
});
