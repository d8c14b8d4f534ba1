// Private files whose writes run on a writer worker, so the thread reading the network never waits for the disk.
import type { WritableFile } from './download_files';
import { OpfsFiles } from './opfs_files';
import { WorkerCalls } from './worker_calls';

/**
 * One call on the writer worker's files. `file` is the number an `open` returned; in `write`,
 * `offset` and `length` mark the bytes inside `buffer`, while `at` is the position in the file.
 */
export type WriterCall =
  | { op: 'open'; path: string }
  | { op: 'size' | 'flush' | 'close'; file: number }
  | { op: 'truncate'; file: number; size: number }
  | { op: 'write'; file: number; buffer: ArrayBuffer; offset: number; length: number; at: number };

/**
 * The answer to the call with the same `id`. An error travels as its name and message, so the
 * other side can build an `Error` that still tells a `QuotaExceededError` from others.
 */
export type WriterReply =
  | { id: number; ok: true; value: number | ArrayBuffer | null }
  | { id: number; ok: false; name: string; message: string };

interface WriterScope {
  postMessage(message: WriterReply, transfer?: Transferable[]): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<{ id: number; call: WriterCall }>) => void,
  ): void;
}

/** The writer worker's side: runs the calls one after another, in the order they came. */
export function serveWrites(scope: WriterScope): void {
  const files = new OpfsFiles();
  const open = new Map<number, WritableFile>();
  let nextFile = 1;
  const fileOf = (id: number) => {
    const file = open.get(id);
    if (!file) throw new Error(`no open file ${id}`);
    return file;
  };
  const run = async (call: WriterCall): Promise<number | ArrayBuffer | null> => {
    switch (call.op) {
      case 'open': {
        // The number is taken before the open, the entry made only after it succeeds: a failed
        // open uses up a number but leaves no entry.
        const id = nextFile++;
        open.set(id, await files.open(call.path));
        return id;
      }
      case 'size':
        return fileOf(call.file).size();
      case 'truncate':
        await fileOf(call.file).truncate(call.size);
        return null;
      case 'write':
        await fileOf(call.file).write(
          new Uint8Array(call.buffer, call.offset, call.length),
          call.at,
        );
        // Hands the buffer back to the sender, which lost it when it was transferred here.
        return call.buffer;
      case 'flush':
        await fileOf(call.file).flush();
        return null;
      case 'close': {
        const file = open.get(call.file);
        // Removed before closing, so the number is gone even if the close fails. Closing a number
        // that is not open does nothing, where the other calls on a file throw.
        open.delete(call.file);
        await file?.close();
        return null;
      }
    }
  };
  let chain = Promise.resolve();
  scope.addEventListener('message', ({ data: { id, call } }) => {
    // Each call waits for the one before it, so a `write` sent right after a `truncate` can't
    // overtake it. Errors are caught inside the step, because a rejected `chain` would skip the
    // calls after it.
    chain = chain.then(async () => {
      try {
        const value = await run(call);
        scope.postMessage({ id, ok: true, value }, value instanceof ArrayBuffer ? [value] : []);
      } catch (error) {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({ id, ok: false, name, message });
      }
    });
  });
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Files as `OpfsFiles`, with every open file's writes sent to the writer worker. */
export class OffThreadFiles extends OpfsFiles {
  private readonly calls: WorkerCalls<WriterReply, Waiting>;

  constructor(startWorker: () => Worker) {
    super();
    this.calls = new WorkerCalls<WriterReply, Waiting>({
      start: startWorker,
      receive: (reply, waiting) => {
        if (reply.ok) waiting.resolve(reply.value);
        else waiting.reject(Object.assign(new Error(reply.message), { name: reply.name }));
        return true;
      },
      fail: (waiting) => waiting.reject(new Error('download writer failed')),
    });
  }

  private call<T>(call: WriterCall, transfer: Transferable[] = []): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const sent = this.calls.open({ resolve: resolve as (value: unknown) => void, reject });
      sent.post({ id: sent.id, call }, transfer);
    });
  }

  /**
   * Only files opened here go through the worker; inherited methods such as `writeText` and
   * `rename` do their work on this thread.
   */
  override async open(path: string): Promise<WritableFile> {
    const file = await this.call<number>({ op: 'open', path });
    return {
      size: () => this.call<number>({ op: 'size', file }),
      truncate: (size) => this.call<void>({ op: 'truncate', file, size }),
      write: (bytes, at) => {
        // The whole underlying buffer is transferred, not just the part `bytes` shows, so `bytes`
        // and other views of it are unusable once this is sent. The promise resolves to the
        // buffer, returned after the write.
        const buffer = bytes.buffer as ArrayBuffer;
        return this.call<ArrayBuffer>(
          { op: 'write', file, buffer, offset: bytes.byteOffset, length: bytes.length, at },
          [buffer],
        );
      },
      flush: () => this.call<void>({ op: 'flush', file }),
      close: () => this.call<void>({ op: 'close', file }),
    };
  }
}
