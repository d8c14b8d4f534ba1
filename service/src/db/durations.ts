// The length of each episode's video, read from the media files themselves.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { mediaFile } from '../http/media';
import type { Db } from './schema';

/** The payload of the first box of `type` within `[start, end)` of an MP4, or null. */
function box(data: Buffer, type: string, start: number, end: number): [number, number] | null {
  let at = start;
  while (at + 8 <= end) {
    let size = data.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) return null;
      size = Number(data.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) return null;
    if (data.toString('latin1', at + 4, at + 8) === type) return [at + header, at + size];
    at += size;
  }
  return null;
}

/** Seconds of an MP4 from its movie header (`moov/mvhd`), or null when it has none. */
export function mp4Seconds(data: Buffer): number | null {
  const moov = box(data, 'moov', 0, data.length);
  const mvhd = moov && box(data, 'mvhd', moov[0], moov[1]);
  if (!mvhd) return null;
  const [at, end] = mvhd;
  const version = data[at];
  // Version 1 has 64-bit times and duration; version 0 32-bit ones.
  const wide = version === 1;
  const scaleAt = at + 4 + (wide ? 16 : 8);
  if (scaleAt + (wide ? 12 : 8) > end) return null;
  const timescale = data.readUInt32BE(scaleAt);
  const duration = wide
    ? Number(data.readBigUInt64BE(scaleAt + 4))
    : data.readUInt32BE(scaleAt + 4);
  return timescale > 0 ? duration / timescale : null;
}

/** Seconds of an HLS media playlist: the sum of its segments' lengths. */
export function playlistSeconds(text: string): number | null {
  const lengths = [...text.matchAll(/^#EXTINF:([0-9.]+)/gm)].map((m) => Number(m[1]));
  return lengths.length > 0 ? lengths.reduce((sum, n) => sum + n, 0) : null;
}

/** The first rendition a multivariant playlist names, or null for a media playlist. */
export function firstVariant(text: string): string | null {
  const match = /^#EXT-X-STREAM-INF:[^\n]*\n([^#\s][^\n]*)$/m.exec(text);
  return match ? (match[1] as string).trim() : null;
}

/** Whole seconds of a video file, or null when it is missing or unreadable. */
export function videoSeconds(file: string): number | null {
  let data: Buffer;
  try {
    data = readFileSync(file);
  } catch {
    return null;
  }
  if (file.endsWith('.m3u8')) {
    // Every rendition lasts as long: the first is measured.
    const variant = firstVariant(data.toString('utf8'));
    if (variant) return variant.includes('/') ? null : videoSeconds(join(dirname(file), variant));
  }
  const seconds = file.endsWith('.m3u8')
    ? playlistSeconds(data.toString('utf8'))
    : mp4Seconds(data);
  return seconds === null ? null : Math.round(seconds);
}

/**
 * Measures the episodes not measured yet (a new seed, or rows from before episodes had a length)
 * from the files their addresses serve. A file that cannot be read leaves its episodes at 0.
 */
export function fillEpisodeDurations(db: Db, mediaDir: string): void {
  const rows = db
    .prepare<[], { id: number; video: string }>('SELECT id, video FROM episodes WHERE duration = 0')
    .all();
  if (rows.length === 0) return;
  const update = db.prepare<[number, number]>('UPDATE episodes SET duration = ? WHERE id = ?');
  const measured = new Map<string, number | null>();
  db.transaction(() => {
    for (const row of rows) {
      const file = mediaFile(mediaDir, row.video);
      if (!file) continue;
      if (!measured.has(file)) measured.set(file, videoSeconds(file));
      const seconds = measured.get(file);
      if (seconds) update.run(seconds, row.id);
    }
  }).immediate();
}
