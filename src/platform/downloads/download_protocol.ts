// Wire messages between the UI thread and the download worker, and between the download worker
// and its writer worker.
import type { CallReply, WireError } from '@/toolkit/workers/worker_calls';
import type { PieceCount, TransferFailure, TransferJob, TransferOutcome } from './transfer';

export type DownloadRequest =
  { type: 'start'; id: number; job: TransferJob } | { type: 'cancel'; id: number };

export interface DownloadProgress {
  type: 'progress';
  id: number;
  received: number;
  total: number | null;
  pieces?: PieceCount;
}

/** A failed transfer: its failure, and the bytes it added to the file before it stopped. */
export type DownloadWireError = TransferFailure & { received: number };

/** A failure is sent once the transfer has stopped and its file is closed. */
export type DownloadReply = CallReply<TransferOutcome, DownloadWireError>;

/** Calls of the download worker on its writer worker, one per file operation. */
export type WriterRequest =
  | { type: 'open'; id: number; path: string; empty?: boolean }
  | { type: 'rename'; id: number; from: string; to: string }
  | { type: 'size' | 'flush' | 'close'; id: number; file: number }
  | { type: 'truncate'; id: number; file: number; size: number }
  | {
      type: 'write';
      id: number;
      file: number;
      buffer: ArrayBuffer;
      offset: number;
      length: number;
      at: number;
    };

/** `quota`: the storage is full. */
export type WriterError = WireError<'quota' | 'other'>;

/** A write gives its buffer back, an open the file's number. */
export type WriterReply = CallReply<number | ArrayBuffer | null, WriterError>;

/** The least time between two progress reports of one transfer. */
export const progressIntervalMs = 100;

/**
 * At most one report per interval, the latest one last: a report held back is sent when the
 * interval ends, so a transfer that stalls still shows how far it got. `stop` drops a held one.
 */
export function throttledProgress(
  report: (received: number, total: number | null, pieces?: PieceCount) => void,
) {
  let last = Number.NEGATIVE_INFINITY;
  let held: [number, number | null, PieceCount | undefined] | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const send = (received: number, total: number | null, pieces?: PieceCount) => {
    last = performance.now();
    report(received, total, pieces);
  };
  return {
    report(received: number, total: number | null, pieces?: PieceCount) {
      const wait = last + progressIntervalMs - performance.now();
      if (wait <= 0 || received === total) {
        if (timer) clearTimeout(timer);
        timer = null;
        held = null;
        send(received, total, pieces);
        return;
      }
      held = [received, total, pieces];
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
