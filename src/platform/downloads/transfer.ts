// One transfer of a url into its target file: resumes a partial file, byte-exact in every case.
import { type DownloadFiles, isQuotaError, type WritableFile } from './download_files';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { notePath, partPath } from './download_paths';

export interface TransferJob {
  url: string;
  /** The final file; bytes arrive in its ".part" file, renamed when every byte is there. */
  path: string;
  headers: Record<string, string>;
  /** A reply that sends no byte for this long is dropped as a failed connection. */
  stallMs?: number;
  /**
   * Small files (a stream's segments): one that was cut starts again from 0, so no note is kept
   * and the file system is asked less for each one.
   */
  whole?: boolean;
}

/** How long a silent connection is waited for when the job does not say. */
export const defaultStallMs = 30_000;

export interface TransferOutcome {
  size: number;
  /** The byte the service was asked to start from (0 for a fresh transfer). */
  resumedFrom: number;
}

export type TransferFailure =
  /** The connection failed or ended early; the partial file is kept. */
  | { kind: 'network'; message: string }
  | { kind: 'http'; status: number; message: string }
  /** The storage is full; the partial file is kept for a later resume. */
  | { kind: 'quota'; message: string }
  | { kind: 'canceled'; message: string }
  | { kind: 'other'; message: string };

export class TransferError extends Error {
  override name = 'TransferError';
  constructor(
    readonly failure: TransferFailure,
    /** Bytes this attempt added to the file before it failed. */
    readonly received = 0,
  ) {
    super(failure.message);
  }

  /** One of ours as it is; anything else as a failure of kind `other`. */
  static from(error: unknown): TransferError {
    return error instanceof TransferError
      ? error
      : new TransferError({ kind: 'other', message: String(error) });
  }
}

/**
 * What the ".part.json" note keeps about the partial file's source, as first seen: every later
 * 206 must show the same, or the kept bytes may be of another version of the file.
 */
interface PartNote {
  url: string;
  /** A strong ETag, when the host lets it be read. */
  etag: string | null;
  /** Always readable, also through a host's plain CORS. */
  lastModified: string | null;
  /** The full length, when the service gave one. */
  total: number | null;
}

/**
 * The share of the file that an earlier run kept and the next transfer will continue from, 0 to
 * 1; 0 when there is no partial file, no note or no known length.
 */
export async function keptShare(files: DownloadFiles, url: string, path: string): Promise<number> {
  try {
    const note = parseNote(await files.readText(notePath(path)), url);
    if (!note?.total) return 0;
    const have = await files.size(partPath(path));
    return have > 0 ? Math.min(1, have / note.total) : 0;
  } catch {
    // Held by a transfer that is still closing: its own reports will tell.
    return 0;
  }
}

/** The buffer a byte stream is read into, and how many writes may be under way at once. */
const bufferSize = 1024 * 1024;
const writesAtOnce = 8;
/**
 * Bytes between two flushes behind the reader: the disk takes them while the body still arrives,
 * so the flush before the rename has little left to do (and a partial file survives a crash).
 */
const flushEvery = 16 * 1024 * 1024;

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** How many pieces of a stream are on the file system, of how many. */
export interface PieceCount {
  done: number;
  count: number;
}

/** Bytes on the file (of `total`); a stream also says how many of its pieces are done. */
export type ProgressReport = (received: number, total: number | null, pieces?: PieceCount) => void;

const textOrNull = (value: unknown) => (typeof value === 'string' && value ? value : null);

function parseNote(text: string | null, url: string): PartNote | null {
  if (!text) return null;
  try {
    const note = JSON.parse(text) as Partial<PartNote> & { validator?: unknown };
    if (note.url !== url) return null;
    // Notes of earlier versions kept one validator: an ETag is quoted, a date is not.
    const old = textOrNull(note.validator);
    return {
      url,
      etag: textOrNull(note.etag) ?? (old?.endsWith('"') ? old : null),
      lastModified: textOrNull(note.lastModified) ?? (old && !old.endsWith('"') ? old : null),
      total: typeof note.total === 'number' ? note.total : null,
    };
  } catch {
    return null;
  }
}

/** `bytes start-end/total` of a 206 reply; total null when the service says "*". */
function parseContentRange(value: string | null): { start: number; total: number | null } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

/** The reply's validators: null where the host sends none or does not let it be read. */
function validatorsOf(response: Response): Pick<PartNote, 'etag' | 'lastModified'> {
  const etag = response.headers.get('ETag');
  // A weak ETag does not promise the same bytes.
  return {
    etag: etag && !etag.startsWith('W/') ? etag : null,
    lastModified: textOrNull(response.headers.get('Last-Modified')),
  };
}

/**
 * Whether a 206 comes from the file the note was taken of: the ETag when both are known, else
 * Last-Modified, and the full length whenever both say it.
 */
function sameSource(note: PartNote, reply: Omit<PartNote, 'url'>): boolean {
  if (note.total !== null && reply.total !== null && note.total !== reply.total) return false;
  if (note.etag && reply.etag) return note.etag === reply.etag;
  if (note.lastModified && reply.lastModified) return note.lastModified === reply.lastModified;
  return note.total !== null && reply.total !== null;
}

function lengthOf(response: Response): number | null {
  const text = response.headers.get('Content-Length');
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

function asFailure(
  error: unknown,
  signal: AbortSignal,
  stalled: boolean,
  received: number,
): TransferError {
  if (error instanceof TransferError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (signal.aborted) return new TransferError({ kind: 'canceled', message: 'canceled' }, received);
  if (stalled) {
    return new TransferError({ kind: 'network', message: 'no byte came for too long' }, received);
  }
  if (isQuotaError(error)) return new TransferError({ kind: 'quota', message }, received);
  // fetch and body reads reject with a TypeError when the connection fails.
  if (error instanceof TypeError) return new TransferError({ kind: 'network', message }, received);
  return new TransferError({ kind: 'other', message }, received);
}

/**
 * Pieces handed to the file in order as they arrive, written behind the reader (on the writer
 * worker in the app, which takes them one after another without waiting for the reader). Once a
 * write has failed no later one is handed on, so the file never has a hole: it holds exactly the
 * bytes before the failure.
 */
class WriteBehind {
  private writing = new Set<Promise<void>>();
  private readonly spare: ArrayBuffer[] = [];
  private failure: { error: unknown } | null = null;
  private wake: (() => void) | null = null;

  constructor(private readonly file: WritableFile) {}

  /** Waits while `writesAtOnce` writes are under way; a failed write is thrown here. */
  async room(): Promise<void> {
    while (this.writing.size >= writesAtOnce && !this.failure) {
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
    }
    if (this.failure) throw this.failure.error;
  }

  /** A buffer to read into: one a finished write gave back, else a new one. */
  buffer(): ArrayBuffer {
    return this.spare.pop() ?? new ArrayBuffer(bufferSize);
  }

  /**
   * Writes `bytes` at `at`; their buffer is the file's until then, and kept for reuse if asked.
   * `written` hears where the file ends once they are on it (writes end in order).
   */
  put(bytes: Uint8Array, at: number, reuse: boolean, written: (end: number) => void): void {
    if (this.failure) return;
    const end = at + bytes.length;
    this.track(
      this.file.write(bytes, at).then((back) => {
        if (reuse) this.spare.push(back);
        if (!this.failure) written(end);
      }),
    );
  }

  /** Flushes what was put so far, in turn with the writes. */
  flush(): void {
    if (!this.failure) this.track(this.file.flush());
  }

  private track(work: Promise<void>): void {
    const done = work.catch((error: unknown) => {
      this.failure ??= { error };
    });
    this.writing.add(done);
    void done.finally(() => {
      this.writing.delete(done);
      this.wake?.();
      this.wake = null;
    });
  }

  /** Waits for every write put; a failed write is thrown here. */
  async drain(): Promise<void> {
    await Promise.all(this.writing);
    if (this.failure) throw this.failure.error;
  }
}

type BodyReader =
  | { byob: true; reader: ReadableStreamBYOBReader }
  | { byob: false; reader: ReadableStreamDefaultReader<Uint8Array> };

/** Reads into our own buffers when the body is a byte stream (as in browsers): nothing is copied. */
function readerOf(body: ReadableStream<Uint8Array>): BodyReader {
  try {
    return { byob: true, reader: body.getReader({ mode: 'byob' }) };
  } catch {
    return { byob: false, reader: body.getReader() };
  }
}

/** A reply taken up: its body goes into the partial file from `offset`. */
interface TakenReply {
  response: Response;
  offset: number;
  /** The full length, when the reply or an earlier one says. */
  total: number | null;
}

/** Aborts a request when no byte came for `ms`; each byte that comes starts the wait again. */
class Watchdog {
  stalled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly abort: AbortController,
  ) {}

  kick(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.stalled = true;
      this.abort.abort();
    }, this.ms);
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** One run of a transfer into the partial file: its steps, and what they share. */
class PartialTransfer {
  private readonly part: string;
  private readonly notes: string;
  private file: WritableFile | null = null;
  private note: PartNote | null = null;
  /** Bytes this run added to the file. */
  private received = 0;
  /** The requests' own abort: the caller's, or the watchdog's. */
  private readonly requestAbort = new AbortController();
  private readonly watchdog: Watchdog;

  constructor(
    private readonly job: TransferJob,
    private readonly files: DownloadFiles,
    private readonly fetchFn: FetchLike,
    private readonly signal: AbortSignal,
    private readonly onProgress: ProgressReport,
  ) {
    this.part = partPath(job.path);
    this.notes = notePath(job.path);
    this.watchdog = new Watchdog(job.stallMs ?? defaultStallMs, this.requestAbort);
  }

  async run(): Promise<TransferOutcome> {
    const forward = () => this.requestAbort.abort();
    if (this.signal.aborted) forward();
    this.signal.addEventListener('abort', forward, { once: true });
    try {
      const file = await this.openPart();
      // At most one start-over: a service that keeps answering unusably fails the attempt.
      for (let attempt = 0; ; attempt++) {
        const reply = await this.request(file, attempt);
        if (!reply) continue;
        const size = await this.writeBody(file, reply);
        await this.complete(file);
        return { size, resumedFrom: reply.offset };
      }
    } catch (error) {
      try {
        await this.file?.flush();
      } catch {
        // A full disk may refuse the flush too; the bytes written so far stay.
      }
      throw asFailure(error, this.signal, this.watchdog.stalled, this.received);
    } finally {
      this.watchdog.stop();
      this.signal.removeEventListener('abort', forward);
      await this.file?.close().catch(() => {});
    }
  }

  /** Opens the partial file and its note; a partial file whose source is unknown starts empty. */
  private async openPart(): Promise<WritableFile> {
    // A whole file starts empty, in the same call as its opening.
    const file = await this.files.open(this.part, { empty: this.job.whole });
    this.file = file;
    if (this.job.whole) return file;
    const text = await this.files.readText(this.notes);
    this.note = parseNote(text, this.job.url);
    if (!this.note && (await file.size()) > 0) await file.truncate(0);
    // An empty note (a tab closed while it was written) or one of another url goes now.
    if (!this.note && text !== null) await this.files.remove(this.notes);
    return file;
  }

  /**
   * Asks for the rest of the file, or all of it when nothing usable is kept. Null when the reply
   * does not fit what is kept and the file was emptied to start over.
   */
  private async request(file: WritableFile, attempt: number): Promise<TakenReply | null> {
    // A whole file was emptied when it was opened.
    const have = this.job.whole ? 0 : await file.size();
    const headers: Record<string, string> = { ...this.job.headers };
    // A plain Range only: If-Range would need a preflight that many media hosts refuse, so the
    // reply's validators are checked here instead.
    const note = have > 0 ? this.note : null;
    if (note) headers.Range = `bytes=${have}-`;
    this.watchdog.kick();
    const response = await this.fetchFn(this.job.url, {
      headers,
      signal: this.requestAbort.signal,
      cache: 'no-store',
    });
    const { status } = response;
    if (status === 206 && note) {
      const taken = this.rangeReply(response, note, have);
      if (taken) return taken;
      ZoLog.i(`download ${this.job.url}: the 206 at ${have} is not of the kept file, from 0`);
      await this.startOver(file, response, attempt);
      return null;
    }
    if (status === 200) {
      // The whole file again: what was kept is of an older version (or ranges are unsupported).
      if (have > 0) await file.truncate(0);
      const total = lengthOf(response);
      this.note = { url: this.job.url, ...validatorsOf(response), total };
      if (!this.job.whole) await this.files.writeText(this.notes, JSON.stringify(this.note));
      return { response, offset: 0, total };
    }
    if (status === 416 && note) {
      ZoLog.i(`download ${this.job.url}: 416 at ${have}, from 0`);
      await this.startOver(file, response, attempt);
      return null;
    }
    await response.body?.cancel().catch(() => {});
    throw new TransferError({ kind: 'http', status, message: `HTTP ${status}` });
  }

  /**
   * A 206 that continues the kept file, or null. Its start and total come from Content-Range
   * when the host lets it be read, else from Content-Length against the noted total.
   */
  private rangeReply(response: Response, note: PartNote, have: number): TakenReply | null {
    const range = parseContentRange(response.headers.get('Content-Range'));
    const length = lengthOf(response);
    const start = range
      ? range.start
      : length !== null && note.total !== null
        ? note.total - length
        : null;
    const total = range?.total ?? (start !== null && length !== null ? start + length : null);
    if (start !== have || !sameSource(note, { ...validatorsOf(response), total })) return null;
    return { response, offset: have, total: total ?? note.total };
  }

  /** Drops the reply and what is kept; a second unusable reply fails the transfer. */
  private async startOver(file: WritableFile, response: Response, attempt: number): Promise<void> {
    await response.body?.cancel().catch(() => {});
    await file.truncate(0);
    this.note = null;
    if (attempt >= 1) {
      throw new TransferError({
        kind: 'http',
        status: response.status,
        message: `unusable reply ${response.status} to a fresh request`,
      });
    }
  }

  /**
   * Hands each piece of the body to the file as it arrives, written behind the reader: the
   * reader does not wait for the disk, and a dropped connection or a closed tab loses nothing
   * that arrived. Yields the file's size once every piece is written and the body is whole; a
   * body of unknown length is whole when it ended cleanly.
   */
  private async writeBody(
    file: WritableFile,
    { response, offset, total }: TakenReply,
  ): Promise<number> {
    const from = offset;
    this.onProgress(offset, total);
    const writes = new WriteBehind(file);
    const written = (end: number) => {
      this.received = end - from;
      this.onProgress(end, total);
    };
    const body = response.body ? readerOf(response.body) : null;
    try {
      while (body) {
        // A slow disk is not a silent host.
        this.watchdog.stop();
        await writes.room();
        this.watchdog.kick();
        const read = body.byob
          ? await body.reader.read(new Uint8Array(writes.buffer()))
          : await body.reader.read();
        if (read.done) break;
        const value = read.value;
        if (total !== null && offset + value.length > total) {
          await body.reader.cancel().catch(() => {});
          await this.discardOverlong(file, writes);
        }
        // Read before the put: handing the bytes to the writer worker empties this view.
        const length = value.length;
        writes.put(value, offset, body.byob, written);
        if (Math.floor((offset + length) / flushEvery) > Math.floor(offset / flushEvery)) {
          writes.flush();
        }
        offset += length;
      }
    } catch (error) {
      // A failed write stops the reply too: nothing more of it can be kept.
      await body?.reader.cancel().catch(() => {});
      await writes.drain().catch(() => {
        // The disk is full: the resume starts from what the file holds.
      });
      throw error;
    } finally {
      this.watchdog.stop();
    }
    await writes.drain();
    if (total !== null && offset < total) {
      await file.flush();
      throw new TransferError(
        { kind: 'network', message: `connection ended at ${offset} of ${total} bytes` },
        this.received,
      );
    }
    return offset;
  }

  /** More bytes than announced: the file is not what the note says, so neither is kept. */
  private async discardOverlong(file: WritableFile, writes: WriteBehind): Promise<never> {
    await writes.drain().catch(() => {});
    await file.truncate(0);
    await this.files.remove(this.notes);
    throw new TransferError({ kind: 'other', message: 'reply longer than announced' });
  }

  /** Every byte is there: the file takes its final name, and the note goes. */
  private async complete(file: WritableFile): Promise<void> {
    // A flush waits for the disk itself; a stream's hundreds of small pieces skip it, as it cost
    // them a third of their speed. Their bytes are on the file for the browser at once; only a
    // crash of the whole system could cut one short.
    if (!this.job.whole) await file.flush();
    await file.close();
    this.file = null;
    await this.files.rename(this.part, this.job.path);
    if (!this.job.whole) await this.files.remove(this.notes);
  }
}

/**
 * Downloads `job.url` into `job.path`. A partial file continues with a plain `Range` (which needs
 * no CORS preflight); a 200 reply (no ranges), a 416, or a 206 from another version of the file
 * or at another byte starts over, so the finished file is always exactly one served file. Never
 * holds the body in memory; progress counts the bytes on the file.
 */
export async function runTransfer(
  job: TransferJob,
  files: DownloadFiles,
  fetchFn: FetchLike,
  signal: AbortSignal,
  onProgress: ProgressReport,
): Promise<TransferOutcome> {
  if (await files.exists(job.path)) {
    const size = await files.size(job.path);
    onProgress(size, size);
    return { size, resumedFrom: size };
  }
  return new PartialTransfer(job, files, fetchFn, signal, onProgress).run();
}
