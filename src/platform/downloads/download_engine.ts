// Where transfers run: on the download worker in the app (download_client.ts), in the calling
// thread in tests.
import type { DownloadFiles } from './download_files';
import { throttledProgress } from './download_protocol';
import {
  type FetchLike,
  type ProgressReport,
  runTransfer,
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
