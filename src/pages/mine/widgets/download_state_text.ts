// What a download row says about its task: running with speed and time left, paused, or why it failed.
import type { DownloadTask } from '@/platform/downloads/download_manager';
import type { PieceCount, TransferFailure } from '@/platform/downloads/transfer';

export const DownloadStateTexts = {
  waiting: '等待中',
  paused: '已暂停',
  offline: '网络不可用，恢复后自动继续',
  missing: '下载失败（文件不存在）— 点击重试',
  server: '下载失败（服务器错误）— 点击重试',
  storageFull: '存储空间不足 — 清理后点击重试',
  failed: '下载失败 — 点击重试',
  done: '缓存成功',
  sizeUnknown: '大小未知',
} as const;

/** A task's observable values, read once. */
export interface DownloadState {
  status: DownloadTask['status']['value'];
  failure: TransferFailure | null;
  progress: number;
  total: number | null;
  speed: number | null;
  /** A stream's segments on the phone, of how many. */
  pieces?: PieceCount | null;
}

export function stateOf(task: DownloadTask): DownloadState {
  return {
    status: task.status.value,
    failure: task.failure.value,
    progress: task.progress.value,
    total: task.total.value,
    speed: task.speed.value,
    pieces: task.pieces.value,
  };
}

/** "117.32M" (or "640K" below a megabyte): the file's size as the rows show it. */
export function formatSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.ceil(bytes / 1024)}K`;
  return `${(bytes / (1024 * 1024)).toFixed(2)}M`;
}

function formatSpeed(bytesPerSecond: number): string {
  if (bytesPerSecond >= 1024 * 1024) return `${(bytesPerSecond / (1024 * 1024)).toFixed(1)} MB/s`;
  return `${Math.max(1, Math.round(bytesPerSecond / 1024))} KB/s`;
}

function formatRemaining(seconds: number): string {
  if (seconds < 60) return `${Math.max(1, Math.round(seconds))}秒`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes}分`;
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分`;
}

function failureText(failure: TransferFailure): string {
  switch (failure.kind) {
    case 'network':
      return DownloadStateTexts.offline;
    case 'quota':
      return DownloadStateTexts.storageFull;
    case 'http':
      return failure.status === 404 || failure.status === 410
        ? DownloadStateTexts.missing
        : DownloadStateTexts.server;
    default:
      return DownloadStateTexts.failed;
  }
}

/** The status line of a row in the running list. */
export function downloadStateText(state: DownloadState): string {
  switch (state.status) {
    case 'downloading': {
      const parts = [`下载中 ${Math.floor(state.progress * 100)}%`];
      if (state.pieces) parts.push(`${state.pieces.done}/${state.pieces.count} 段`);
      if (state.speed !== null && state.speed > 0) {
        parts.push(formatSpeed(state.speed));
        if (state.total !== null) {
          const left = (state.total * (1 - state.progress)) / state.speed;
          parts.push(`剩余 ${formatRemaining(left)}`);
        }
      }
      return parts.join(' · ');
    }
    case 'paused':
      return DownloadStateTexts.paused;
    case 'completed':
      return DownloadStateTexts.done;
    case 'failed':
      return state.failure ? failureText(state.failure) : DownloadStateTexts.failed;
    default:
      // Queued: a retry waits after a failure, or a slot is awaited.
      return state.failure ? failureText(state.failure) : DownloadStateTexts.waiting;
  }
}
