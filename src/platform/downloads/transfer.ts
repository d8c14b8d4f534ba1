// One transfer of a url into its target file: resumes a partial file, byte-exact in every case.
import { type DownloadFiles, isQuotaError, type WritableFile } from './download_files';
import { notePath, partPath } from './download_paths';

export interface TransferJob {
  url: string;
  /** The final file; bytes arrive in its ".part" file, renamed when every byte is there. */
  path: string;
  headers: Record<string, string>;
}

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

/** What the ".part.json" note keeps about the partial file's source. */
interface PartNote {
  url: string;
  /** ETag, else Last-Modified, as first seen; sent as If-Range. */
  validator: string;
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

export type ProgressReport = (received: number, total: number | null) => void;

function parseNote(text: string | null, url: string): PartNote | null {
  if (!text) return null;
  try {
    const note = JSON.parse(text) as Partial<PartNote>;
    if (note.url !== url || typeof note.validator !== 'string') return null;
    return {
      url,
      validator: note.validator,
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

function validatorOf(response: Response): string {
  const etag = response.headers.get('ETag');
  // A weak ETag may not be used with If-Range.
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('Last-Modified') ?? '';
}

function lengthOf(response: Response): number | null {
  const text = response.headers.get('Content-Length');
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

function asFailure(error: unknown, signal: AbortSignal, received: number): TransferError {
  if (error instanceof TransferError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (signal.aborted) return new TransferError({ kind: 'canceled', message: 'canceled' }, received);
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

  /** Writes `bytes` at `at`; their buffer is the file's until then, and kept for reuse if asked. */
  put(bytes: Uint8Array, at: number, reuse: boolean): void {
    if (this.failure) return;
    this.track(
      this.file.write(bytes, at).then((back) => {
        if (reuse) this.spare.push(back);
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
  /** The full length, when the reply says. */
  total: number | null;
}

/** One run of a transfer into the partial file: its steps, and what they share. */
class PartialTransfer {
  private readonly part: string;
  private readonly notes: string;
  private file: WritableFile | null = null;
  private note: PartNote | null = null;
  /** Bytes this run added to the file. */
  private received = 0;

  constructor(
    private readonly job: TransferJob,
    private readonly files: DownloadFiles,
    private readonly fetchFn: FetchLike,
    private readonly signal: AbortSignal,
    private readonly onProgress: ProgressReport,
  ) {
    this.part = partPath(job.path);
    this.notes = notePath(job.path);
  }

  async run(): Promise<TransferOutcome> {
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
      throw asFailure(error, this.signal, this.received);
    } finally {
      await this.file?.close().catch(() => {});
    }
  }

  /** Opens the partial file and its note; a partial file whose source is unknown starts empty. */
  private async openPart(): Promise<WritableFile> {
    const file = await this.files.open(this.part);
    this.file = file;
    this.note = parseNote(await this.files.readText(this.notes), this.job.url);
    if (!this.note && (await file.size()) > 0) await file.truncate(0);
    return file;
  }

  /**
   * Asks for the rest of the file, or all of it when nothing usable is kept. Null when the reply
   * does not fit what is kept and the file was emptied to start over.
   */
  private async request(file: WritableFile, attempt: number): Promise<TakenReply | null> {
    const have = await file.size();
    const headers: Record<string, string> = { ...this.job.headers };
    if (have > 0 && this.note) {
      headers.Range = `bytes=${have}-`;
      if (this.note.validator) headers['If-Range'] = this.note.validator;
    }
    const ranged = headers.Range !== undefined;
    const response = await this.fetchFn(this.job.url, {
      headers,
      signal: this.signal,
      cache: 'no-store',
    });
    const { status } = response;
    if (status === 206 && ranged) {
      const range = parseContentRange(response.headers.get('Content-Range'));
      const known = this.note?.total;
      if (range && range.start === have && (known == null || range.total === known)) {
        return { response, offset: have, total: range.total };
      }
      await this.startOver(file, response, attempt);
      return null;
    }
    if (status === 200) {
      // The whole file again: what was kept is of an older version (or ranges are unsupported).
      await file.truncate(0);
      const total = lengthOf(response);
      this.note = { url: this.job.url, validator: validatorOf(response), total };
      await this.files.writeText(this.notes, JSON.stringify(this.note));
      return { response, offset: 0, total };
    }
    if (status === 416 && ranged) {
      await this.startOver(file, response, attempt);
      return null;
    }
    await response.body?.cancel().catch(() => {});
    throw new TransferError({ kind: 'http', status, message: `HTTP ${status}` });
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
   * that arrived. Yields the file's size once every piece is written and the body is whole.
   */
  private async writeBody(
    file: WritableFile,
    { response, offset, total }: TakenReply,
  ): Promise<number> {
    this.onProgress(offset, total);
    const writes = new WriteBehind(file);
    const body = response.body ? readerOf(response.body) : null;
    try {
      while (body) {
        await writes.room();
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
        writes.put(value, offset, body.byob);
        if (Math.floor((offset + length) / flushEvery) > Math.floor(offset / flushEvery)) {
          writes.flush();
        }
        offset += length;
        this.received += length;
        this.onProgress(offset, total);
      }
    } catch (error) {
      await writes.drain().catch(() => {
        // The disk is full: the resume starts from what the file holds.
      });
      throw error;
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
    await file.flush();
    await file.close();
    this.file = null;
    await this.files.rename(this.part, this.job.path);
    await this.files.remove(this.notes);
  }
}

/**
 * Downloads `job.url` into `job.path`. A partial file continues with `Range` and `If-Range`; a 200
 * reply (the file changed, or no ranges) or a 416 or a reply that does not fit starts over, so the
 * finished file is always exactly the served one. Never holds the body in memory.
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
