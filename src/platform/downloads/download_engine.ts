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
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly running = new Map<number, Running>();

  private endpoint(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./download_worker.ts', import.meta.url), {
      type: 'module',
      name: 'downloads',
    });
    worker.addEventListener('message', (event: MessageEvent<DownloadEvent>) =>
      this.receive(event.data),
    );
    worker.addEventListener('error', (event) => {
      // The worker could not start: every transfer fails now, and the next one tries a new worker.
      event.preventDefault();
      this.worker = undefined;
      for (const [id, run] of this.running) {
        this.running.delete(id);
        run.reject(new TransferError({ kind: 'other', message: 'download worker failed' }));
      }
    });
    this.worker = worker;
    return worker;
  }

  transfer(job: TransferJob, signal: AbortSignal, onProgress: ProgressReport) {
    const id = this.nextId++;
    const worker = this.endpoint();
    return new Promise<TransferOutcome>((resolve, reject) => {
      this.running.set(id, { onProgress, resolve, reject });
      const post = (request: DownloadRequest) => worker.postMessage(request);
      post({ kind: 'start', id, job });
      signal.addEventListener('abort', () => post({ kind: 'cancel', id }), { once: true });
    });
  }

  private receive(event: DownloadEvent): void {
    const run = this.running.get(event.id);
    if (!run) return;
    if (event.kind === 'progress') {
      run.onProgress(event.received, event.total);
      return;
    }
    this.running.delete(event.id);
    if (event.kind === 'done') run.resolve(event.outcome);
    else run.reject(new TransferError(event.failure, event.received));
  }
}
