// On the UI thread: runs transfers on the download worker, which writes the origin's private
// file system, as worker calls.
import { WorkerCalls } from '@/toolkit/workers/worker_calls';
import type { DownloadEngine } from './download_engine';
import type { DownloadProgress, DownloadRequest, DownloadWireError } from './download_protocol';
import { OpfsFiles } from './opfs_files';
import {
  type ProgressReport,
  TransferError,
  type TransferJob,
  type TransferOutcome,
} from './transfer';

const cancelMessage = (id: number): DownloadRequest => ({ type: 'cancel', id });

const startDownloadWorker = () =>
  new Worker(new URL('./download_worker_entry.ts', import.meta.url), {
    type: 'module',
    name: 'downloads',
  });

export class WorkerDownloadEngine implements DownloadEngine {
  readonly files = new OpfsFiles();
  private readonly calls: WorkerCalls<DownloadProgress, DownloadWireError>;

  /** `start` makes the worker (tests give a port served in their own thread). */
  constructor(start: () => Worker = startDownloadWorker) {
    this.calls = new WorkerCalls(start, {
      fromWire: ({ received, ...failure }) => new TransferError(failure, received),
      // The worker could not start: every transfer fails now, and the next one tries a new worker.
      failed: () => new TransferError({ kind: 'other', message: 'download worker failed' }),
    });
  }

  transfer(
    job: TransferJob,
    signal: AbortSignal,
    onProgress: ProgressReport,
  ): Promise<TransferOutcome> {
    // A cancelled transfer ends with the worker's own reply, once its file is closed.
    const call = this.calls.open<TransferOutcome>({
      onNotice: (progress) => onProgress(progress.received, progress.total, progress.pieces),
    });
    call.post({ type: 'start', id: call.id, job } satisfies DownloadRequest);
    signal.addEventListener('abort', () => call.post(cancelMessage(call.id)), { once: true });
    return call.result;
  }
}
