// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { serviceDir } from '../settings';
import { mp4Seconds, playlistSeconds, videoSeconds } from './durations';
import { migrations, openDatabase } from './schema';
import { episodeClip, longSeries } from './seed';

/**
 * The committed media folder: the lengths expected below are those of real files, so changing a
 * clip's length in the media script means changing them here too.
 */
const media = join(serviceDir, 'media');

/** An MP4 box: 32-bit size, type, payload. */
const mp4Box = (type: string, payload: Buffer) => {
  // The size counts the 8-byte header as well: the 4 bytes of 'isom' make a box of 12.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + payload.length);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, payload]);
};

/** A movie header of version 1: 64-bit times and duration. */
function mvhdV1(timescale: number, duration: bigint) {
  // Version and flags (4 bytes), two 64-bit times (16), timescale (4) and duration (8): 32 bytes,
  // with the timescale at offset 20 and the duration at 24.
  const body = Buffer.alloc(4 + 8 + 8 + 4 + 8);
  // The first byte is the version, by which `mp4Seconds` chooses the 64-bit layout.
  body[0] = 1;
  body.writeUInt32BE(timescale, 20);
  body.writeBigUInt64BE(duration, 24);
  return mp4Box('mvhd', body);
}

describe('video lengths', () => {
  // The lengths make_media gives the clips and the HLS rendition.
  it.each([
    ['videos/clip-1.mp4', 4],
    ['videos/clip-2.mp4', 3],
    ['videos/clip-3.mp4', 5],
    ['videos/clip-4.mp4', 3],
    ['videos/clip-5.mp4', 6],
    ['videos/hls/index.m3u8', 6],
    ['videos/download.mp4', 30],
  ])('reads %s as %i s', (file, seconds) => {
    // `videoSeconds` rounds to whole seconds, so a sound track that ends a few milliseconds after
    // the picture does not matter.
    expect(videoSeconds(join(media, file))).toBe(seconds);
  });

  it('reads a version-1 header after other boxes, and nothing from a file without one', () => {
    // Boxes of 12 and 11 bytes come first, so the reader must step by their sizes to find `moov`
    // at offset 23.
    const file = Buffer.concat([
      mp4Box('ftyp', Buffer.from('isom')),
      mp4Box('free', Buffer.alloc(3)),
      mp4Box('moov', mvhdV1(1000, 2_500n)),
    ]);
    // 2500 units at 1000 a second; `mp4Seconds` keeps the fraction that `videoSeconds` would
    // round.
    expect(mp4Seconds(file)).toBe(2.5);
    expect(mp4Seconds(mp4Box('ftyp', Buffer.from('isom')))).toBeNull();
    // A box that claims more than the file holds.
    expect(mp4Seconds(file.subarray(0, file.length - 4))).toBeNull();
    expect(videoSeconds(join(media, 'videos/missing.mp4'))).toBeNull();
    // A playlist without segments has no known length, which is null and not a sum of 0.
    expect(playlistSeconds('#EXTM3U\n#EXT-X-ENDLIST\n')).toBeNull();
  });
});

describe('episode lengths in the database', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Sorted by number, because the comparisons below depend on the order of the rows.
  const lengths = (db: ReturnType<typeof openDatabase>, movieId: number) =>
    db
      .prepare<[number], { number: number; duration: number }>(
        'SELECT number, duration FROM episodes WHERE movie_id = ? ORDER BY number',
      )
      .all(movieId);

  it("measures a new seed's episodes, and those of a file made before episodes had lengths", () => {
    dir = mkdtempSync(join(tmpdir(), 'zo-durations-'));
    const fresh = openDatabase(join(dir, 'new.db'), migrations, media);
    const older = join(dir, 'older.db');
    // Leaving out the last migration makes a file of the previous schema. It is closed before the
    // next line opens the same file with the full list.
    openDatabase(older, migrations.slice(0, -1)).close();
    const upgraded = openDatabase(older, migrations, media);
    for (const db of [fresh, upgraded]) {
      const series = lengths(db, 81);
      // Keeps the loop below from passing on an empty list.
      expect(series.length).toBeGreaterThan(5);
      for (const { number, duration } of series) {
        expect(duration).toBe(videoSeconds(join(media, episodeClip(81, number))));
      }
      // Film 2 plays the HLS rendition, film 27 the stream of three, measured by its first.
      expect(lengths(db, 2)).toEqual([{ number: 1, duration: 6 }]);
      // The master playlist holds no lengths, so its first rendition is followed: six segments of
      // two seconds make 12.
      expect(lengths(db, 27)).toEqual([{ number: 1, duration: 12 }]);
      db.close();
    }
  });

  it('gives the long series minutes and subtitles, also in a file that measured it before', () => {
    dir = mkdtempSync(join(tmpdir(), 'zo-durations-'));
    const older = join(dir, 'older.db');
    const beforeLong = openDatabase(
      older,
      migrations.filter((step) => step.version <= 7),
    );
    // As measured from the short clips its addresses served before.
    beforeLong.prepare('UPDATE episodes SET duration = 4 WHERE movie_id = ?').run(longSeries.id);
    beforeLong.close();
    const upgraded = openDatabase(older, migrations, media);
    const fresh = openDatabase(join(dir, 'new.db'), migrations, media);
    // The upgraded file and the new one must end with the same rows.
    for (const db of [upgraded, fresh]) {
      const rows = db
        .prepare<[number], { number: number; duration: number; subtitles: string }>(
          'SELECT number, duration, subtitles FROM episodes WHERE movie_id = ? ORDER BY number',
        )
        .all(longSeries.id);
      expect(rows.slice(0, 4)).toEqual([
        { number: 1, duration: longSeries.seconds, subtitles: '' },
        { number: 2, duration: longSeries.seconds, subtitles: 'subtitles/long-episode-2.vtt' },
        { number: 3, duration: longSeries.seconds, subtitles: 'subtitles/long-episode-3.vtt' },
        { number: 4, duration: longSeries.seconds, subtitles: '' },
      ]);
      db.close();
    }
  });

  it('leaves episodes at 0 when their files are missing', () => {
    dir = mkdtempSync(join(tmpdir(), 'zo-durations-'));
    // The folder `no-media` is never created, so no length can be read and the rows keep their 0,
    // the value that marks them as not yet measured.
    const db = openDatabase(join(dir, 'new.db'), migrations, join(dir, 'no-media'));
    expect(lengths(db, 81).every((episode) => episode.duration === 0)).toBe(true);
    db.close();
  });
});
