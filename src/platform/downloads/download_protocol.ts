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
