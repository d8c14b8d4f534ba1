// Where transfers run: on the download worker in the app (download_client.ts), in the calling
// thread in tests.
import type { DownloadFiles } from './download_files';
import { throttledProgress } from './download_protocol';
import { runDownload, type StreamTransferOptions } from './stream_transfer';
import type { FetchLike, ProgressReport, TransferJob, TransferOutcome } from './transfer';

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
    private readonly streamOptions: StreamTransferOptions = {},
  ) {}

  transfer(job: TransferJob, signal: AbortSignal, onProgress: ProgressReport) {
    const progress = throttledProgress(onProgress);
    return runDownload(
      job,
      this.files,
      this.fetchFn,
      signal,
      progress.report,
      this.streamOptions,
    ).finally(progress.stop);
  }
}
