// Inside the download worker: runs the transfers the UI thread asks for, each one a worker call
// that reports its progress and ends with its outcome or its failure.
import { answer, type Endpoint, listen } from '@/toolkit/workers/worker_calls';
import type { DownloadFiles } from './download_files';
import {
  type DownloadProgress,
  type DownloadRequest,
  type DownloadWireError,
  throttledProgress,
} from './download_protocol';
import { runDownload } from './stream_transfer';
import { type FetchLike, TransferError } from './transfer';

function toWire(error: unknown): DownloadWireError {
  const { failure, received } = TransferError.from(error);
  return { ...failure, received };
}

/** Serves transfers on `scope` (the worker's own scope, or a port in tests). */
export function serveDownloads(scope: Endpoint, files: DownloadFiles, fetchFn: FetchLike): void {
  const running = new Map<number, AbortController>();

  const start = (id: number, request: Extract<DownloadRequest, { type: 'start' }>) => {
    const abort = new AbortController();
    running.set(id, abort);
    const progress = throttledProgress((received, total, pieces) =>
      scope.postMessage({
        type: 'progress',
        id,
        received,
        total,
        pieces,
      } satisfies DownloadProgress),
    );
    const transfer = () =>
      runDownload(request.job, files, fetchFn, abort.signal, progress.report).finally(() => {
        progress.stop();
        running.delete(id);
      });
    void answer(scope, id, transfer, toWire);
  };

  listen<DownloadRequest>(scope, (request) => {
    if (request.type === 'start') start(request.id, request);
    else running.get(request.id)?.abort();
  });
}
