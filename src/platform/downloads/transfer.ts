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
  const part = partPath(job.path);
  const notes = notePath(job.path);
  let file: WritableFile | null = null;
  let received = 0;
  try {
    file = await files.open(part);
    let note = parseNote(await files.readText(notes), job.url);
    // A partial file whose source is unknown cannot be trusted to continue.
    if (!note && (await file.size()) > 0) await file.truncate(0);
    // At most one start-over: a service that keeps answering unusably fails the attempt.
    for (let attempt = 0; ; attempt++) {
      const have = await file.size();
      const headers: Record<string, string> = { ...job.headers };
      if (have > 0 && note) {
        headers.Range = `bytes=${have}-`;
        if (note.validator) headers['If-Range'] = note.validator;
      }
      const response = await fetchFn(job.url, { headers, signal, cache: 'no-store' });
      const restart = async () => {
        await response.body?.cancel().catch(() => {});
        await file!.truncate(0);
        note = null;
        if (attempt >= 1) {
          throw new TransferError({
            kind: 'http',
            status: response.status,
            message: `unusable reply ${response.status} to a fresh request`,
          });
        }
      };
      let offset = 0;
      let total: number | null = null;
      if (response.status === 206 && headers.Range) {
        const range = parseContentRange(response.headers.get('Content-Range'));
        if (!range || range.start !== have || (note?.total != null && range.total !== note.total)) {
          await restart();
          continue;
        }
        offset = have;
        total = range.total;
      } else if (response.status === 200) {
        // The whole file again: what was kept is of an older version (or ranges are unsupported).
        await file.truncate(0);
        total = lengthOf(response);
        note = { url: job.url, validator: validatorOf(response), total };
        await files.writeText(notes, JSON.stringify(note));
      } else if (response.status === 416 && headers.Range) {
        await restart();
        continue;
      } else {
        await response.body?.cancel().catch(() => {});
        throw new TransferError({
          kind: 'http',
          status: response.status,
          message: `HTTP ${response.status}`,
        });
      }
      const resumedFrom = offset;
      onProgress(offset, total);
      // Each piece is handed to the file as it arrives and written behind the reader: the
      // reader does not wait for the disk, and a dropped connection or a closed tab loses
      // nothing that arrived.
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
            // More bytes than announced: the file is not what the note says.
            await body.reader.cancel().catch(() => {});
            await writes.drain().catch(() => {});
            await file.truncate(0);
            await files.remove(notes);
            throw new TransferError({ kind: 'other', message: 'reply longer than announced' });
          }
          // Read before the put: handing the bytes to the writer worker empties this view.
          const length = value.length;
          writes.put(value, offset, body.byob);
          if (Math.floor((offset + length) / flushEvery) > Math.floor(offset / flushEvery)) {
            writes.flush();
          }
          offset += length;
          received += length;
          onProgress(offset, total);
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
          received,
        );
      }
      await file.flush();
      await file.close();
      file = null;
      await files.rename(part, job.path);
      await files.remove(notes);
      return { size: offset, resumedFrom };
    }
  } catch (error) {
    try {
      await file?.flush();
    } catch {
      // A full disk may refuse the flush too; the bytes written so far stay.
    }
    throw asFailure(error, signal, received);
  } finally {
    await file?.close().catch(() => {});
  }
}
