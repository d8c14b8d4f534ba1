// The download manager: one instance; tasks by url with observable state and progress, two at once.
import { shallowReactive, shallowRef } from 'vue';
import { WorkerDownloadEngine } from './download_client';
import type { DownloadEngine } from './download_engine';
import { downloadFileName, notePath, partPath } from './download_paths';
import { mp4Duration, mp4VideoHeight, qualityLabel } from './media_quality';
import { parseMediaPlaylist } from './stream_playlist';
import {
  isStreamUrl,
  keptStreamShare,
  readStreamInfo,
  streamFolder,
  streamInfoPath,
  streamNotePath,
} from './stream_transfer';
import { keptShare, type PieceCount, type TransferFailure, TransferError } from './transfer';

export type DownloadTaskStatus =
  'queued' | 'downloading' | 'completed' | 'failed' | 'paused' | 'canceled';

export type StatusListener = (status: DownloadTaskStatus) => void;

export class DownloadTask {
  readonly status = shallowRef<DownloadTaskStatus>('queued');
  /** Bytes received over bytes expected, 0 to 1 (0 while the length is unknown). */
  readonly progress = shallowRef(0);
  /** Why the last attempt failed; null while none did, or since the user asked again. */
  readonly failure = shallowRef<TransferFailure | null>(null);
  /** The file's full length once a reply or the finished file told it. */
  readonly total = shallowRef<number | null>(null);
  /** Bytes written per second while a transfer runs, smoothed; null until measured. */
  readonly speed = shallowRef<number | null>(null);
  /** A stream's pieces on the phone, of how many; null for a single file. */
  readonly pieces = shallowRef<PieceCount | null>(null);
  /** The kept video's picture height as the rows name it ("720P"), once it is complete. */
  readonly quality = shallowRef<string | null>(null);
  /** The kept video's length in seconds, once it is complete. */
  readonly duration = shallowRef<number | null>(null);
  private sample: { at: number; bytes: number } | null = null;
  private readonly listeners = new Set<StatusListener>();

  /** Set while a transfer runs; aborting it stops the transfer. */
  abort: AbortController | null = null;
  /** What an abort means: the user paused, or the task was removed. */
  stopping: 'paused' | 'canceled' | null = null;
  running: Promise<void> | null = null;
  retries = 0;
  retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly url: string,
    readonly path: string,
  ) {}

  addStatusListener(listener: StatusListener): void {
    this.listeners.add(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.listeners.delete(listener);
  }

  /** A progress report of the running transfer: bytes on the file of `total`. */
  noteProgress(bytes: number, total: number | null, at = performance.now()): void {
    if (total) {
      this.total.value = total;
      this.progress.value = Math.min(1, bytes / total);
    }
    const last = this.sample;
    if (!last || bytes < last.bytes) {
      this.sample = { at, bytes };
      return;
    }
    // Over at least half a second, so one burst does not read as the line's speed.
    if (at - last.at < 500) return;
    const now = ((bytes - last.bytes) * 1000) / (at - last.at);
    this.speed.value = this.speed.value === null ? now : this.speed.value * 0.6 + now * 0.4;
    this.sample = { at, bytes };
  }

  setStatus(status: DownloadTaskStatus): void {
    if (this.status.value === status) return;
    if (status !== 'downloading') {
      this.speed.value = null;
      this.sample = null;
    }
    this.status.value = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}

export interface DownloadManagerOptions {
  /** Transfers at once. */
  maxConcurrent?: number;
  /** Pauses before the automatic retries of a dropped connection or a failing service. */
  retryDelaysMs?: number[];
  /** Asked once, on the first download (the browser may then keep the files under pressure). */
  persistStorage?: () => unknown;
  /** Fires `online` when the network comes back; retries wait no longer then. */
  network?: EventTarget;
  /**
   * After the last pause a task that may still succeed shows as failed but is tried again after
   * the last pause, as long as the app runs (off in tests that watch a task stay failed).
   */
  keepRetrying?: boolean;
  /** A reply that sends no byte for this long is dropped and retried. */
  stallMs?: number;
}

function isRetryable(failure: TransferFailure): boolean {
  if (failure.kind === 'network') return true;
  return failure.kind === 'http' && (failure.status >= 500 || [408, 429].includes(failure.status));
}

export class DownloadManager {
  private static shared: DownloadManager | undefined;

  /** Observable by url: a view that looked a url up before its task existed (a row drawn from
   *  the store while the start-up resume is still adding) looks again once it is there. */
  private readonly tasks = shallowReactive(new Map<string, DownloadTask>());
  private readonly adding = new Map<string, Promise<DownloadTask>>();
  private readonly queue: DownloadTask[] = [];
  private active = 0;
  private persistAsked = false;
  private readonly maxConcurrent: number;
  private readonly retryDelaysMs: number[];

  /** Extra request headers of a url's transfer (the app adds the token for its own service). */
  headersFor: (url: string) => Record<string, string> | Promise<Record<string, string>> =
    () => ({});

  constructor(
    readonly engine: DownloadEngine,
    private readonly options: DownloadManagerOptions = {},
  ) {
    this.maxConcurrent = options.maxConcurrent ?? 2;
    this.retryDelaysMs = options.retryDelaysMs ?? [2_000, 6_000, 20_000, 60_000, 180_000];
    options.network?.addEventListener('online', () => this.retryNow());
  }

  static get instance(): DownloadManager {
    DownloadManager.shared ??= new DownloadManager(new WorkerDownloadEngine(), {
      persistStorage: () => navigator.storage?.persist?.(),
      network: typeof window === 'undefined' ? undefined : window,
    });
    return DownloadManager.shared;
  }

  /** Replaces the single instance (tests, benches). */
  static use(manager: DownloadManager | undefined): void {
    DownloadManager.shared = manager;
  }

  getTask(url: string): DownloadTask | undefined {
    return this.tasks.get(url);
  }

  /** The file name the url's download gets inside a folder. */
  fileName(url: string): string {
    return downloadFileName(url);
  }

  /**
   * Creates the url's task and queues it; a target that is a folder gets the url's file name
   * appended. A target file that exists is reported completed at once. Nothing for an empty url;
   * the existing task when the url has one.
   */
  async addDownload(url: string, target: string): Promise<DownloadTask | undefined> {
    if (!url) return undefined;
    const known = this.tasks.get(url) ?? this.adding.get(url);
    if (known) return known;
    const adding = this.create(url, target).finally(() => this.adding.delete(url));
    this.adding.set(url, adding);
    return adding;
  }

  private async create(url: string, target: string): Promise<DownloadTask> {
    const files = this.engine.files;
    const path = (await files.isDirectory(target))
      ? `${target.replace(/\/+$/, '')}/${this.fileName(url)}`
      : target;
    const task = new DownloadTask(url, path);
    this.tasks.set(url, task);
    if (await files.exists(path)) {
      // A stream's size is that of its pieces, not of its playlist.
      const info = isStreamUrl(url) ? await readStreamInfo(files, path) : null;
      if (info) task.pieces.value = { done: info.segments, count: info.segments };
      task.total.value = info?.bytes ?? (await files.size(path));
      task.progress.value = 1;
      task.setStatus('completed');
      void this.learnQuality(task);
      return task;
    }
    // A download waiting for a slot shows what an earlier run already has, not 0.
    task.progress.value = isStreamUrl(url)
      ? await keptStreamShare(files, url, path)
      : await keptShare(files, url, path);
    // Removed while its files were looked at: it must not start.
    if (this.tasks.get(url) !== task) return task;
    if (!this.persistAsked) {
      this.persistAsked = true;
      Promise.resolve()
        .then(() => this.options.persistStorage?.())
        .catch(() => {});
    }
    this.enqueue(task);
    return task;
  }

  /** Puts a task that is not running back in the queue; a completed one stays completed. */
  resume(url: string): void {
    const task = this.tasks.get(url);
    if (!task || task.running || this.queue.includes(task)) return;
    if (task.status.value === 'completed') return;
    task.retries = 0;
    task.failure.value = null;
    this.enqueue(task);
  }

  /** Stops a running or queued task, keeping its partial file. */
  pause(url: string): void {
    const task = this.tasks.get(url);
    if (!task || task.status.value === 'completed') return;
    this.unqueue(task);
    if (task.running) {
      task.stopping = 'paused';
      task.abort?.abort();
    } else {
      task.setStatus('paused');
    }
  }

  /** Cancels the url's task and forgets it; resolves once its transfer has stopped. */
  async removeDownload(url: string): Promise<void> {
    const task = this.tasks.get(url) ?? (await this.adding.get(url)?.catch(() => undefined));
    if (!task) return;
    this.tasks.delete(url);
    this.unqueue(task);
    if (task.running) {
      task.stopping = 'canceled';
      task.abort?.abort();
      await task.running;
    }
    if (task.status.value !== 'completed') task.setStatus('canceled');
  }

  /** Deletes a download's file with its partial file and note; nothing when there are none. */
  async deleteFiles(path: string): Promise<void> {
    const files = this.engine.files;
    const kept = [path, partPath(path), notePath(path), streamNotePath(path), streamInfoPath(path)];
    await Promise.all(kept.map((p) => files.remove(p)));
    await files.removeFolder(streamFolder(path));
  }

  /** The completed file of a path, for playback; null when it is not (yet) there. */
  readFile(path: string): Promise<Blob | null> {
    return this.engine.files.read(path);
  }

  /** Reads what the kept file says of its picture and length; nothing of what it does not say. */
  private async learnQuality(task: DownloadTask): Promise<void> {
    try {
      let height: number | null;
      let duration: number | null;
      const files = this.engine.files;
      if (isStreamUrl(task.url)) {
        height = (await readStreamInfo(files, task.path))?.height ?? null;
        // The kept playlist's own total: streams kept before the info said more have it too.
        const playlist = await files.readText(task.path);
        duration = playlist ? parseMediaPlaylist(playlist, 'file:///').duration || null : null;
      } else {
        const file = await files.read(task.path);
        height = file ? await mp4VideoHeight(file) : null;
        duration = file ? await mp4Duration(file) : null;
      }
      if (height) task.quality.value = qualityLabel(height);
      task.duration.value = duration;
    } catch {
      // A file removed meanwhile has nothing to show.
    }
  }

  private enqueue(task: DownloadTask): void {
    if (task.retryTimer) clearTimeout(task.retryTimer);
    task.retryTimer = null;
    task.setStatus('queued');
    this.queue.push(task);
    this.pump();
  }

  private unqueue(task: DownloadTask): void {
    if (task.retryTimer) clearTimeout(task.retryTimer);
    task.retryTimer = null;
    const at = this.queue.indexOf(task);
    if (at >= 0) this.queue.splice(at, 1);
  }

  private pump(): void {
    while (this.active < this.maxConcurrent && this.queue.length > 0) {
      const task = this.queue.shift()!;
      this.active++;
      task.running = this.run(task).finally(() => {
        task.running = null;
        this.active--;
        this.pump();
      });
    }
  }

  private async run(task: DownloadTask): Promise<void> {
    const abort = new AbortController();
    task.abort = abort;
    task.stopping = null;
    task.setStatus('downloading');
    try {
      const headers = await this.headersFor(task.url);
      const { size } = await this.engine.transfer(
        { url: task.url, path: task.path, headers, stallMs: this.options.stallMs },
        abort.signal,
        (bytes, total, pieces) => {
          if (pieces) task.pieces.value = pieces;
          task.noteProgress(bytes, total);
        },
      );
      task.total.value = size;
      task.failure.value = null;
      task.progress.value = 1;
      task.setStatus('completed');
      void this.learnQuality(task);
    } catch (error) {
      const stopped = task.stopping;
      if (stopped) {
        task.setStatus(stopped);
        return;
      }
      const failed = TransferError.from(error);
      task.failure.value = failed.failure;
      // A drop after real progress is a new trouble, not one more of the same.
      if (failed.received > 0) task.retries = 0;
      if (this.tasks.get(task.url) !== task) return;
      const retryable = isRetryable(failed.failure);
      const delay = this.retryDelaysMs[task.retries];
      if (retryable && delay !== undefined) {
        task.retries++;
        task.setStatus('queued');
        this.retryLater(task, delay);
      } else {
        task.setStatus('failed');
        const last = this.retryDelaysMs.at(-1);
        if (retryable && this.options.keepRetrying !== false && last !== undefined) {
          this.retryLater(task, last);
        }
      }
    } finally {
      task.abort = null;
    }
  }

  private retryLater(task: DownloadTask, delay: number): void {
    task.retryTimer = setTimeout(() => {
      task.retryTimer = null;
      if (this.tasks.get(task.url) !== task) return;
      if (task.status.value === 'failed') task.setStatus('queued');
      this.queue.push(task);
      this.pump();
    }, delay);
  }

  /** The network is back: tasks waiting to retry, or failed on the network, start at once. */
  private retryNow(): void {
    for (const task of this.tasks.values()) {
      const failure = task.failure.value;
      const waiting = task.retryTimer !== null;
      const failedOnNetwork =
        task.status.value === 'failed' && failure !== null && isRetryable(failure);
      if (waiting || failedOnNetwork) {
        task.retries = 0;
        this.enqueue(task);
      }
    }
  }
}
