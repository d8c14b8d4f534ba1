// Where transfers run: on the download worker in the app, in the calling thread in tests.
import type { DownloadFiles } from './download_files';
import type { DownloadEvent, DownloadRequest } from './download_protocol';
import { throttledProgress } from './download_protocol';
import { OpfsFiles } from './opfs_files';
import {
  type FetchLike,
  type ProgressReport,
  runTransfer,
  TransferError,
  type TransferJob,
  type TransferOutcome,
} from './transfer';
import { WorkerCalls } from './worker_calls';

export interface DownloadEngine {
  /** The same files the transfers write, for looking up and deleting them on the UI thread. */
  readonly files: DownloadFiles;
  /** Resolves when the file is complete; rejects with a `TransferError` once the transfer stopped. */
  transfer(
    job: TransferJob,
    signal: AbortSignal,
    onProgress: ProgressReport,
  ): Promise<TransferOutcome>;
}

/** Runs transfers in the calling thread over any files and fetch (tests, Node). */
export class LocalDownloadEngine implements DownloadEngine {
  constructor(
    readonly files: DownloadFiles,
    private readonly fetchFn: FetchLike,
  ) {}

  transfer(job: TransferJob, signal: AbortSignal, onProgress: ProgressReport) {
    const progress = throttledProgress(onProgress);
    return runTransfer(job, this.files, this.fetchFn, signal, progress.report).finally(
      progress.stop,
    );
  }
}

interface Running {
  onProgress: ProgressReport;
  resolve(outcome: TransferOutcome): void;
  reject(error: TransferError): void;
}

/** Runs transfers on the download worker, which writes the origin's private file system. */
export class WorkerDownloadEngine implements DownloadEngine {
  readonly files = new OpfsFiles();
  private readonly calls = new WorkerCalls<DownloadEvent, Running>({
    start: () =>
      new Worker(new URL('./download_worker.ts', import.meta.url), {
        type: 'module',
        name: 'downloads',
      }),
    receive: (event, run) => {
      if (event.kind === 'progress') {
        run.onProgress(event.received, event.total);
        return false;
      }
      if (event.kind === 'done') run.resolve(event.outcome);
      else run.reject(new TransferError(event.failure, event.received));
      return true;
    },
    // The worker could not start: every transfer fails now, and the next one tries a new worker.
    fail: (run) =>
      run.reject(new TransferError({ kind: 'other', message: 'download worker failed' })),
  });

  transfer(job: TransferJob, signal: AbortSignal, onProgress: ProgressReport) {
    return new Promise<TransferOutcome>((resolve, reject) => {
      const call = this.calls.open({ onProgress, resolve, reject });
      const post = (request: DownloadRequest) => call.post(request);
      post({ kind: 'start', id: call.id, job });
      signal.addEventListener('abort', () => post({ kind: 'cancel', id: call.id }), { once: true });
    });
  }
}
