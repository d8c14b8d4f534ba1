// Serves pictures and videos from the media folder, with byte ranges and optional throttling.
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { fail } from './envelope';
import { episodeClip } from '../db/seed';
import { throttle } from './throttle';

const types: Record<string, string> = {
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.vtt': 'text/vtt; charset=utf-8',
};

/** Every title's download address names its own file; all of them serve the one download clip. */
const downloadAlias = /^downloads\/title-(\d{1,9})\.mp4$/;

/** Every episode has an address of its own, served from the shared clips (see `episodeVideo`). */
const episodeAlias = /^videos\/episodes\/m(\d{1,9})-e(\d{1,4})\.mp4$/;

export interface MediaOptions {
  /** Whether a title exists; a download address of any other title is a 404. */
  titleExists?: (id: number) => boolean;
}

/** The file for a request path, or null when the path could leave the media folder. */
export function mediaFile(root: string, path: string, options: MediaOptions = {}): string | null {
  const download = downloadAlias.exec(path);
  if (download) {
    const known = options.titleExists?.(Number(download[1])) ?? true;
    return known ? resolve(root, 'videos/download.mp4') : null;
  }
  const episode = episodeAlias.exec(path);
  if (episode) return resolve(root, episodeClip(Number(episode[1]), Number(episode[2])));
  if (!path || path.includes('\0') || path.includes('\\') || path.startsWith('/')) return null;
  if (path.split('/').some((part) => part === '..' || part === '.' || part === '')) return null;
  const file = resolve(root, path);
  return file.startsWith(root + sep) ? file : null;
}

/**
 * What a Range header asks of a file of `size` bytes: one [start, end] range; "unsatisfiable"
 * when it lies past the end; "ignored" when the whole file is to be sent instead (another unit,
 * several ranges, or a header that is not a valid range), as HTTP allows.
 */
export function parseRange(
  header: string,
  size: number,
): [number, number] | 'unsatisfiable' | 'ignored' {
  const match = /^bytes=\s*(\d*)-(\d*)\s*$/i.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'ignored';
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix range: the last n bytes.
    const length = Number(match[2]);
    if (length === 0) return 'unsatisfiable';
    start = Math.max(0, size - length);
    end = size - 1;
  } else {
    start = Number(match[1]);
    if (match[2] !== '' && Number(match[2]) < start) return 'ignored';
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start < size ? [start, end] : 'unsatisfiable';
}

/** A strong validator of a file's version, for `ETag` and `If-Range`. */
function etagOf(info: Stats): string {
  return `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
}

/** The Range header to honour: none when `If-Range` names another version of the file. */
function currentRange(
  headers: Record<string, string | string[] | undefined>,
  etag: string,
  lastModified: string,
): string | undefined {
  const range = headers.range;
  const ifRange = headers['if-range'];
  if (typeof range !== 'string') return undefined;
  if (typeof ifRange === 'string' && ifRange !== etag && ifRange !== lastModified) return undefined;
  return range;
}

export function mediaRoutes(
  app: FastifyInstance,
  root: string,
  rateKbps: number,
  options: MediaOptions = {},
): void {
  const base = resolve(root);
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/*',
    handler: async (req, reply) => {
      const path = (req.params as Record<string, string>)['*'] ?? '';
      const file = mediaFile(base, path, options);
      const info = file ? await stat(file).catch(() => null) : null;
      const type = file ? types[extname(file)] : undefined;
      if (!file || !info?.isFile() || !type) {
        return reply.status(404).send(fail('404', '文件不存在'));
      }
      reply.header('Accept-Ranges', 'bytes');
      const etag = etagOf(info);
      const lastModified = info.mtime.toUTCString();
      reply.header('ETag', etag);
      reply.header('Last-Modified', lastModified);
      let start = 0;
      let end = info.size - 1;
      const range = currentRange(req.headers, etag, lastModified);
      const wanted = typeof range === 'string' ? parseRange(range, info.size) : 'ignored';
      if (wanted !== 'ignored') {
        if (wanted === 'unsatisfiable') {
          reply.header('Content-Range', `bytes */${info.size}`);
          return reply.status(416).send(fail('416', '请求的范围无效'));
        }
        [start, end] = wanted;
        reply.status(206).header('Content-Range', `bytes ${start}-${end}/${info.size}`);
      }
      reply.header('Content-Type', type);
      reply.header('Cache-Control', 'public, max-age=3600');
      reply.header('Content-Length', end - start + 1);
      if (req.method === 'HEAD' || info.size === 0) return reply.send();
      const stream = createReadStream(file, { start, end });
      if (rateKbps <= 0) return reply.send(stream);
      // pipeline() closes the file when the client goes away mid-stream.
      const slow = throttle(rateKbps);
      pipeline(stream, slow, () => {});
      return reply.send(slow);
    },
  });
}
