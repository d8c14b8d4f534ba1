// Dedicated worker that streams download bodies into the origin's private file system.
import { type DownloadEvent, type DownloadRequest, throttledProgress } from './download_protocol';
import { OffThreadFiles } from './offthread_files';
import { runTransfer, TransferError } from './transfer';

const scope = self as unknown as {
  postMessage(message: DownloadEvent): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<DownloadRequest>) => void): void;
};

const files = new OffThreadFiles(
  () =>
    new Worker(new URL('./download_writer.ts', import.meta.url), {
      type: 'module',
      name: 'download-writer',
    }),
);
/**
 * The transfers still going, by request id: an entry is set before the transfer starts and deleted
 * once it has settled, so a cancel can reach it for that whole time.
 */
const running = new Map<number, AbortController>();

function start(id: number, request: Extract<DownloadRequest, { kind: 'start' }>): void {
  const abort = new AbortController();
  running.set(id, abort);
  const progress = throttledProgress((received, total) =>
    scope.postMessage({ kind: 'progress', id, received, total }),
  );
  runTransfer(request.job, files, (url, init) => fetch(url, init), abort.signal, progress.report)
    .then(
      (outcome) => scope.postMessage({ kind: 'done', id, outcome }),
      (error: unknown) => {
        const failed = TransferError.from(error);
        scope.postMessage({
          kind: 'failed',
          id,
          failure: failed.failure,
          received: failed.received,
        });
      },
    )
    .finally(() => {
      // Both outcomes end here. A progress report still held back would otherwise be posted by its
      // timer after `done` or `failed`.
      progress.stop();
      running.delete(id);
    });
}

scope.addEventListener('message', (event) => {
  const request = event.data;
  // A cancel only raises the abort signal and posts nothing itself; whatever the transfer then
  // settles with is what gets reported. An id that has already finished has no entry and is
  // ignored.
  if (request.kind === 'start') start(request.id, request);
  else running.get(request.id)?.abort();
});
