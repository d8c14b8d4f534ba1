// Wire messages between the download worker and the UI thread.
import type { TransferFailure, TransferJob, TransferOutcome } from './transfer';

export type DownloadRequest =
  { kind: 'start'; id: number; job: TransferJob } | { kind: 'cancel'; id: number };

export type DownloadEvent =
  | { kind: 'progress'; id: number; received: number; total: number | null }
  | { kind: 'done'; id: number; outcome: TransferOutcome }
  /** Sent once the transfer has stopped and its file is closed. */
  | { kind: 'failed'; id: number; failure: TransferFailure; received: number };

/** The least time between two progress reports of one transfer. */
export const progressIntervalMs = 100;

/**
 * At most one report per interval, the latest one last: a report held back is sent when the
 * interval ends, so a transfer that stalls still shows how far it got. `stop` drops a held one.
 */
export function throttledProgress(report: (received: number, total: number | null) => void) {
  let last = Number.NEGATIVE_INFINITY;
  let held: [number, number | null] | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const send = (received: number, total: number | null) => {
    last = performance.now();
    report(received, total);
  };
  return {
    report(received: number, total: number | null) {
      const wait = last + progressIntervalMs - performance.now();
      if (wait <= 0 || received === total) {
        if (timer) clearTimeout(timer);
        timer = null;
        held = null;
        send(received, total);
        return;
      }
      held = [received, total];
      timer ??= setTimeout(() => {
        timer = null;
        if (held) send(...held);
        held = null;
      }, wait);
    },
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
      held = null;
    },
  };
}
