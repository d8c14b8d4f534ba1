// Keeps an HLS stream on the phone: one rendition's init segment and every segment, each its own
// transfer (so each resumes and is checked as any download), then a playlist that points at them.
import { ZoLog } from '@/toolkit/tools/zo_log';
import type { DownloadFiles } from './download_files';
import { lastSegment } from './download_paths';
import { mp4VideoHeight } from './media_quality';
import { chosenHeight, renditionForHeight, withoutChoice } from './stream_choice';
import {
  isMasterPlaylist,
  type MediaPlaylist,
  parseMediaPlaylist,
  type Rendition,
  renditionsOf,
  UnkeepableStream,
} from './stream_playlist';
import {
  defaultStallMs,
  type FetchLike,
  type ProgressReport,
  runTransfer,
  TransferError,
  type TransferJob,
  type TransferOutcome,
} from './transfer';

/** Whether a url names a playlist, to be kept as a stream rather than as one file. */
export function isStreamUrl(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/, 1)[0] ?? '');
}

/** The folder of a stream's pieces, beside its playlist. */
export const streamFolder = (path: string) => `${path}.segments`;
/** What a stream being kept has chosen, so a later run takes the same rendition and pieces. */
export const streamNotePath = (path: string) => `${path}.stream.json`;
/** What the kept stream is: its rendition and size, for the download list. */
export const streamInfoPath = (path: string) => `${path}.info.json`;

export interface StreamInfo {
  height: number | null;
  width: number | null;
  bandwidth: number;
  bytes: number;
  segments: number;
}

interface StreamNote {
  url: string;
  playlistUrl: string;
  playlist: string;
  rendition: Omit<Rendition, 'url'>;
}

/** Segments fetched at once: small files, so the others hide each one's set-up. */
export const piecesAtOnce = 4;

export interface StreamTransferOptions {
  /** Bytes the origin may still store; null when unknown. */
  freeSpace?: () => Promise<number | null>;
}

async function browserFreeSpace(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate?.quota) return null;
    return estimate.quota - (estimate.usage ?? 0);
  } catch {
    return null;
  }
}

/** Fetches a playlist's text; a host that sends nothing for `stallMs` is a dropped connection. */
async function fetchText(
  url: string,
  headers: Record<string, string>,
  fetchFn: FetchLike,
  signal: AbortSignal,
  stallMs: number,
): Promise<string> {
  const abort = new AbortController();
  const forward = () => abort.abort();
  signal.addEventListener('abort', forward, { once: true });
  let stalled = false;
  const timer = setTimeout(() => {
    stalled = true;
    abort.abort();
  }, stallMs);
  try {
    const response = await fetchFn(url, { headers, signal: abort.signal, cache: 'no-store' });
    if (!response.ok) {
      await response.body?.cancel().catch(() => {});
      throw new TransferError({
        kind: 'http',
        status: response.status,
        message: `HTTP ${response.status}`,
      });
    }
    return await response.text();
  } catch (error) {
    if (error instanceof TransferError) throw error;
    if (signal.aborted) throw new TransferError({ kind: 'canceled', message: 'canceled' });
    const message = stalled ? 'no byte came for too long' : String(error);
    throw new TransferError({ kind: 'network', message });
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', forward);
  }
}

/**
 * The rendition to keep: the one of the chosen height, else the highest whose estimated size
 * (bandwidth by length) fits the space left, with its media playlist. None fitting is a full disk.
 */
async function chooseRendition(
  job: TransferJob,
  master: string,
  load: (url: string) => Promise<string>,
  freeSpace: () => Promise<number | null>,
): Promise<{ rendition: Rendition; text: string; media: MediaPlaylist }> {
  const renditions = renditionsOf(master, withoutChoice(job.url));
  if (renditions.length === 0) throw new UnkeepableStream('a master playlist without renditions');
  const free = await freeSpace();
  // A 清晰度 the user chose is that one or nothing: a smaller one would not be what was asked.
  const height = chosenHeight(job.url);
  const chosen = height === null ? undefined : renditionForHeight(renditions, height);
  for (const rendition of chosen ? [chosen] : renditions) {
    const text = await load(rendition.url);
    const media = parseMediaPlaylist(text, rendition.url);
    const estimate = (rendition.bandwidth * media.duration) / 8;
    if (free === null || estimate <= free) return { rendition, text, media };
  }
  throw new TransferError({ kind: 'quota', message: 'no rendition fits the space left' });
}

class StreamTransfer {
  private readonly folder: string;
  private readonly notePath: string;
  private readonly stallMs: number;
  /** Bytes on the files of finished pieces, and of the pieces under way. */
  private doneBytes = 0;
  private doneCount = 0;
  private readonly partial = new Map<string, number>();
  /** Bytes this run added, for the manager's count of failures in a row. */
  private added = 0;
  private estimate: number | null = null;

  constructor(
    private readonly job: TransferJob,
    private readonly files: DownloadFiles,
    private readonly fetchFn: FetchLike,
    private readonly signal: AbortSignal,
    private readonly onProgress: ProgressReport,
    private readonly freeSpace: () => Promise<number | null>,
  ) {
    this.folder = streamFolder(job.path);
    this.notePath = streamNotePath(job.path);
    this.stallMs = job.stallMs ?? defaultStallMs;
  }

  async run(): Promise<TransferOutcome> {
    try {
      const note = await this.plan();
      const media = parseMediaPlaylist(note.playlist, note.playlistUrl);
      if (note.rendition.bandwidth > 0) {
        this.estimate = (note.rendition.bandwidth * media.duration) / 8;
      }
      await this.fetchPieces(media);
      await this.finish(note, media);
      return { size: this.doneBytes, resumedFrom: 0 };
    } catch (error) {
      if (error instanceof TransferError) {
        throw new TransferError(error.failure, Math.max(error.received, this.added));
      }
      if (this.signal.aborted) throw new TransferError({ kind: 'canceled', message: 'canceled' });
      const message = error instanceof Error ? error.message : String(error);
      ZoLog.i(`stream ${this.job.url}: ${message}`);
      throw new TransferError({ kind: 'other', message }, this.added);
    }
  }

  private load = (url: string) =>
    fetchText(url, this.job.headers, this.fetchFn, this.signal, this.stallMs);

  /** The note of an earlier run, or a new one from the playlists. */
  private async plan(): Promise<StreamNote> {
    const kept = await this.files.readText(this.notePath);
    if (kept) {
      try {
        const note = JSON.parse(kept) as StreamNote;
        if (note.url === this.job.url && typeof note.playlist === 'string') return note;
      } catch {
        // An empty or cut note: the pieces are checked again by their own notes.
      }
    }
    const address = withoutChoice(this.job.url);
    const text = await this.load(address);
    const chosen = isMasterPlaylist(text)
      ? await chooseRendition(this.job, text, this.load, this.freeSpace)
      : {
          rendition: { url: address, bandwidth: 0, width: null, height: null },
          text,
          media: parseMediaPlaylist(text, address),
        };
    const { url: playlistUrl, ...rendition } = chosen.rendition;
    const note: StreamNote = { url: this.job.url, playlistUrl, playlist: chosen.text, rendition };
    await this.files.writeText(this.notePath, JSON.stringify(note));
    return note;
  }

  private report(): void {
    let bytes = this.doneBytes;
    for (const value of this.partial.values()) bytes += value;
    const count = this.pieceCount;
    // The rendition's bandwidth until pieces tell their real sizes.
    const byPieces = this.doneCount > 0 ? (this.doneBytes / this.doneCount) * count : null;
    const total = this.doneCount === count ? bytes : (byPieces ?? this.estimate);
    this.onProgress(bytes, total === null ? null : Math.max(total, bytes), {
      done: this.doneCount,
      count,
    });
  }

  private pieceCount = 0;

  /** Every piece into the folder, a few at once; the first failure stops the others. */
  private async fetchPieces(media: MediaPlaylist): Promise<void> {
    this.pieceCount = media.pieces.length;
    const abort = new AbortController();
    const forward = () => abort.abort();
    this.signal.addEventListener('abort', forward, { once: true });
    let next = 0;
    let failure: unknown = null;
    const worker = async () => {
      while (!failure && next < media.pieces.length) {
        const piece = media.pieces[next++]!;
        const path = `${this.folder}/${piece.name}`;
        let before = -1;
        try {
          const { size } = await runTransfer(
            {
              url: piece.url,
              path,
              headers: this.job.headers,
              stallMs: this.job.stallMs,
              whole: true,
            },
            this.files,
            this.fetchFn,
            abort.signal,
            (bytes) => {
              if (before < 0) before = bytes;
              this.partial.set(piece.name, bytes);
              this.report();
            },
          );
          this.partial.delete(piece.name);
          this.added += size - Math.max(0, before);
          this.doneBytes += size;
          this.doneCount++;
          this.report();
        } catch (error) {
          this.partial.delete(piece.name);
          if (error instanceof TransferError) this.added += error.received;
          failure ??= error;
          abort.abort();
        }
      }
    };
    try {
      this.report();
      await Promise.all(Array.from({ length: piecesAtOnce }, worker));
    } finally {
      this.signal.removeEventListener('abort', forward);
    }
    if (failure) {
      if (this.signal.aborted) throw new TransferError({ kind: 'canceled', message: 'canceled' });
      throw failure;
    }
  }

  /** The local playlist takes the final name last: it existing means the stream is whole. */
  private async finish(note: StreamNote, media: MediaPlaylist): Promise<void> {
    // A media playlist alone names no resolution: an fMP4 init segment still tells the height.
    let height = note.rendition.height;
    const init = media.pieces.find((piece) => piece.name.startsWith('init-'));
    if (height === null && init) {
      const file = await this.files.read(`${this.folder}/${init.name}`);
      height = file ? await mp4VideoHeight(file) : null;
    }
    const info: StreamInfo = {
      ...note.rendition,
      height,
      bytes: this.doneBytes,
      segments: media.pieces.length,
    };
    await this.files.writeText(streamInfoPath(this.job.path), JSON.stringify(info));
    const local = media.local(`${lastSegment(this.job.path)}.segments`);
    await this.files.writeText(`${this.job.path}.part`, local);
    await this.files.rename(`${this.job.path}.part`, this.job.path);
    await this.files.remove(this.notePath);
  }
}

/** Keeps the stream of `job.url` at `job.path` (its playlist) and the folder beside it. */
export async function runStreamTransfer(
  job: TransferJob,
  files: DownloadFiles,
  fetchFn: FetchLike,
  signal: AbortSignal,
  onProgress: ProgressReport,
  options: StreamTransferOptions = {},
): Promise<TransferOutcome> {
  if (await files.exists(job.path)) {
    const info = await readStreamInfo(files, job.path);
    const size = info?.bytes ?? (await files.size(job.path));
    onProgress(size, size);
    return { size, resumedFrom: size };
  }
  const freeSpace = options.freeSpace ?? browserFreeSpace;
  return new StreamTransfer(job, files, fetchFn, signal, onProgress, freeSpace).run();
}

export async function readStreamInfo(
  files: DownloadFiles,
  path: string,
): Promise<StreamInfo | null> {
  try {
    const text = await files.readText(streamInfoPath(path));
    return text ? (JSON.parse(text) as StreamInfo) : null;
  } catch {
    return null;
  }
}

/** Runs a job as a stream when its url is a playlist, else as one file. */
export function runDownload(
  job: TransferJob,
  files: DownloadFiles,
  fetchFn: FetchLike,
  signal: AbortSignal,
  onProgress: ProgressReport,
  options: StreamTransferOptions = {},
): Promise<TransferOutcome> {
  return isStreamUrl(job.url)
    ? runStreamTransfer(job, files, fetchFn, signal, onProgress, options)
    : runTransfer(job, files, fetchFn, signal, onProgress);
}

/**
 * The share of a stream an earlier run kept, by pieces on the phone, 0 to 1; 0 when no rendition
 * was chosen yet.
 */
export async function keptStreamShare(
  files: DownloadFiles,
  url: string,
  path: string,
): Promise<number> {
  try {
    const text = await files.readText(streamNotePath(path));
    if (!text) return 0;
    const note = JSON.parse(text) as StreamNote;
    if (note.url !== url) return 0;
    const { pieces } = parseMediaPlaylist(note.playlist, note.playlistUrl);
    const kept = await Promise.all(
      pieces.map((piece) => files.exists(`${streamFolder(path)}/${piece.name}`)),
    );
    return kept.filter(Boolean).length / pieces.length;
  } catch {
    return 0;
  }
}
