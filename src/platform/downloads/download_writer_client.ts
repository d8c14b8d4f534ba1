// In the download worker: private files whose writes run on the writer worker, as worker calls,
// so that the thread reading the network never waits for the disk.
import { type CallNotice, WorkerCalls } from '@/toolkit/workers/worker_calls';
import type { WritableFile } from './download_files';
import type { WriterError, WriterRequest } from './download_protocol';
import { OpfsFiles } from './opfs_files';

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

function fromWire({ kind, message }: WriterError): Error {
  const error = new Error(message);
  // What the transfer takes for a full disk.
  if (kind === 'quota') error.name = 'QuotaExceededError';
  return error;
}

/** Files as `OpfsFiles`, with every open file's writes sent to the writer worker. */
export class OffThreadFiles extends OpfsFiles {
  private readonly calls: WorkerCalls<CallNotice, WriterError>;

  constructor(startWorker: () => Worker) {
    super();
    this.calls = new WorkerCalls(startWorker, {
      fromWire,
      failed: () => new Error('download writer failed'),
    });
  }

  private call<T>(
    call: DistributiveOmit<WriterRequest, 'id'>,
    transfer: Transferable[] = [],
  ): Promise<T> {
    return this.calls.call<T>((id) => ({ ...call, id }), {}, transfer);
  }

  /**
   * On the writer worker too, in turn with its opens: a move in a folder while another thread
   * opened a file in it could stall both for good (seen after hundreds of stream segments).
   */
  override async rename(from: string, to: string): Promise<void> {
    await this.call<null>({ type: 'rename', from, to });
  }

  override async open(path: string, { empty = false } = {}): Promise<WritableFile> {
    const file = await this.call<number>({ type: 'open', path, empty });
    return {
      size: () => this.call<number>({ type: 'size', file }),
      truncate: (size) => this.call<void>({ type: 'truncate', file, size }),
      write: (bytes, at) => {
        const buffer = bytes.buffer as ArrayBuffer;
        return this.call<ArrayBuffer>(
          { type: 'write', file, buffer, offset: bytes.byteOffset, length: bytes.length, at },
          [buffer],
        );
      },
      flush: () => this.call<void>({ type: 'flush', file }),
      close: () => this.call<void>({ type: 'close', file }),
    };
  }
}
