// Network pictures: bytes from the HTTP worker, decoded off the main thread, kept in a shared LRU cache.
import { AppConfigs } from '@/configs/app_configs';
import { errorKind } from '@/toolkit/apis/core/remote_error';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';

/** A decoded picture, ready for an `<img src>`. */
export interface LoadedImage {
  src: string;
  width: number;
  height: number;
  /** What the picture costs the cache (encoded bytes, or an estimate for plain loads). */
  bytes: number;
  /** Object URLs are ours to revoke; plain remote addresses are not. */
  revocable: boolean;
}

/** The callbacks a view registers on a loading job; progress only for those that show it. */
export interface ImageListener {
  onImage(image: LoadedImage): void;
  onChunk?(received: number, total: number): void;
  onError(error: Error): void;
}

/** One loading job of one key; every view of that key listens to the same job. */
export class ImageJob {
  state: 'pending' | 'done' | 'failed' = 'pending';
  image: LoadedImage | null = null;
  error: Error | null = null;
  /** Set when the cache dropped the job while views still showed it: revoke after the last one. */
  detached = false;
  private readonly listeners = new Set<ImageListener>();

  constructor(readonly key: string) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Registers `listener`; a finished job answers at once, so a cached picture never flashes the spinner. */
  addListener(listener: ImageListener): void {
    this.listeners.add(listener);
    if (this.state === 'done' && this.image) listener.onImage(this.image);
    else if (this.state === 'failed' && this.error) listener.onError(this.error);
  }

  removeListener(listener: ImageListener): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0 && this.detached) this.release();
  }

  chunk(received: number, total: number): void {
    for (const listener of [...this.listeners]) listener.onChunk?.(received, total);
  }

  complete(image: LoadedImage): void {
    this.state = 'done';
    this.image = image;
    for (const listener of [...this.listeners]) listener.onImage(image);
  }

  fail(error: Error): void {
    this.state = 'failed';
    this.error = error;
    for (const listener of [...this.listeners]) listener.onError(error);
  }

  /** Frees the object URL; a job that views still show waits for the last of them. */
  release(): void {
    if (this.listeners.size > 0) {
      this.detached = true;
      return;
    }
    if (this.image?.revocable) URL.revokeObjectURL(this.image.src);
    this.image = null;
  }
}

/** How long a url that failed waits before its next load: doubled by every failure in a row. */
export interface RetryDelays {
  firstMs: number;
  maxMs: number;
}

/** A url's latest failure: when, and how many loads in a row failed. */
interface Failure {
  at: number;
  count: number;
}

/**
 * Memory cache keyed by url: pending jobs are shared, finished ones are kept in LRU order. A
 * failed job leaves at once, so the next ask of its url loads it again; one that failed a moment
 * ago waits out a short delay first, so that a view asking again and again does not hammer a
 * host that is down.
 */
export class ImageCache {
  private readonly pending = new Map<string, ImageJob>();
  private readonly done = new Map<string, ImageJob>();
  /** Oldest first; as many urls as the cache holds pictures. */
  private readonly failures = new Map<string, Failure>();
  private bytes = 0;
  private started = 0;

  constructor(
    public maxEntries = 300,
    public maxBytes = 64 * 1024 * 1024,
    private readonly retry: RetryDelays = { firstMs: 1000, maxMs: 30_000 },
  ) {}

  get size(): number {
    return this.done.size;
  }

  get currentBytes(): number {
    return this.bytes;
  }

  /** Pictures asked for since start, and how many of them are still on their way. */
  get loads(): { started: number; loading: number } {
    let loading = 0;
    for (const job of this.pending.values()) if (job.state === 'pending') loading++;
    return { started: this.started, loading };
  }

  /** A finished picture under `key`, marked as most recently used. */
  peek(key: string): ImageJob | undefined {
    const job = this.done.get(key);
    if (job) {
      this.done.delete(key);
      this.done.set(key, job);
    }
    return job;
  }

  /** The pending or cached job of `key`, without starting one. */
  get(key: string): ImageJob | undefined {
    return this.pending.get(key) ?? this.peek(key);
  }

  /**
   * The job of `key`: the pending or cached one, or a new one started by `start`, after what is
   * left of the delay when the url failed a moment ago.
   */
  putIfAbsent(key: string, start: (job: ImageJob) => Promise<LoadedImage>): ImageJob {
    const existing = this.get(key);
    if (existing) return existing;
    const job = new ImageJob(key);
    this.pending.set(key, job);
    this.started++;
    const run = () =>
      start(job).then(
        (image) => this.loaded(key, job, image),
        (error: unknown) => this.failed(key, job, error),
      );
    const wait = this.delayLeft(key);
    if (wait > 0) setTimeout(run, wait);
    else void run();
    return job;
  }

  private loaded(key: string, job: ImageJob, image: LoadedImage): void {
    // Evicted while loading (cache cleared): hand the picture to its views, keep nothing.
    if (this.pending.get(key) !== job) {
      job.complete(image);
      job.release();
      return;
    }
    this.pending.delete(key);
    this.failures.delete(key);
    this.done.set(key, job);
    this.bytes += image.bytes;
    job.complete(image);
    this.trim();
  }

  private failed(key: string, job: ImageJob, error: unknown): void {
    if (this.pending.get(key) === job) {
      this.pending.delete(key);
      const count = (this.failures.get(key)?.count ?? 0) + 1;
      this.failures.delete(key);
      this.failures.set(key, { at: Date.now(), count });
      while (this.failures.size > this.maxEntries) {
        this.failures.delete(this.failures.keys().next().value as string);
      }
    }
    job.fail(error instanceof Error ? error : new Error(String(error)));
  }

  /** Milliseconds until `key` may be loaded again; 0 when it has not failed lately. */
  private delayLeft(key: string): number {
    const failure = this.failures.get(key);
    if (!failure) return 0;
    const delay = Math.min(this.retry.maxMs, this.retry.firstMs * 2 ** (failure.count - 1));
    return Math.max(0, failure.at + delay - Date.now());
  }

  /** Drops `key` (only if it still holds `only`, when given); the next view of it downloads again. */
  evict(key: string, only?: ImageJob): boolean {
    const waiting = this.pending.get(key);
    if (waiting && (!only || waiting === only)) return this.pending.delete(key);
    const job = this.done.get(key);
    if (!job || (only && job !== only)) return false;
    this.done.delete(key);
    this.bytes -= job.image?.bytes ?? 0;
    job.release();
    return true;
  }

  clear(): void {
    this.pending.clear();
    this.failures.clear();
    for (const key of [...this.done.keys()]) this.evict(key);
  }

  private trim(): void {
    while (this.done.size > 0 && (this.done.size > this.maxEntries || this.bytes > this.maxBytes)) {
      const oldest = this.done.keys().next().value as string;
      this.evict(oldest);
    }
  }
}

/** Decodes an `<img>` source off the main thread (the browser's image decoder) and measures it. */
async function decodeWithImg(src: string): Promise<{ width: number; height: number }> {
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  await img.decode();
  return { width: img.naturalWidth, height: img.naturalHeight };
}

/** Swappable parts of the pipeline: tests replace the decoder or give a fresh cache. */
export const imagePipeline = {
  cache: new ImageCache(),
  decode: decodeWithImg,
  /** Origins whose servers refused the worker's request but served a plain `<img>` load. */
  noCorsOrigins: new Set<string>(),
};

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Another host than the service and the page: its refusal may only be a missing CORS header. */
function mayLackCors(url: string): boolean {
  const origin = originOf(url);
  if (!origin) return false;
  const pageOrigin = typeof location !== 'undefined' ? location.origin : null;
  return origin !== originOf(AppConfigs.apiUrl) && origin !== pageOrigin;
}

/** A refusal for want of CORS reaches the worker as a network error, without any HTTP status. */
function isNetworkFailure(error: unknown): boolean {
  return errorKind(error) === 'network';
}

/** A plain `<img>` load: the browser shows cross-origin pictures without CORS (and sends no token). */
async function loadPlain(url: string): Promise<LoadedImage> {
  const { width, height } = await imagePipeline.decode(url);
  return { src: url, width, height, bytes: width * height * 4, revocable: false };
}

async function loadBytes(url: string, job: ImageJob): Promise<LoadedImage> {
  const bytes = await ZoHttp.image(url, (received: number, total: number) =>
    job.chunk(received, total),
  );
  if (!bytes || bytes.length === 0) throw new Error('bytes.isEmpty');
  const src = URL.createObjectURL(new Blob([bytes as BlobPart]));
  try {
    const { width, height } = await imagePipeline.decode(src);
    return { src, width, height, bytes: bytes.length, revocable: true };
  } catch (error) {
    URL.revokeObjectURL(src);
    throw error;
  }
}

/** The image provider of one url, and at the same time its own cache key. */
export class AppImageProvider {
  readonly url: string;
  readonly scale = 1.0;

  constructor(url: string) {
    this.url = url;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppImageProvider &&
      Object.getPrototypeOf(other) === AppImageProvider.prototype &&
      other.url === this.url
    );
  }

  toString(): string {
    return ['AppImageProvider', '("', this.url, '", scale: ', this.scale.toFixed(1), ')'].join('');
  }

  /** The job of this url if one is already pending or cached (nothing is started). */
  existing(): ImageJob | undefined {
    return imagePipeline.cache.get(this.url);
  }

  /** The loading job of this url: shared with every equal provider while pending or cached. */
  resolve(): ImageJob {
    return imagePipeline.cache.putIfAbsent(this.url, (job) => this.loadAsync(job));
  }

  private async loadAsync(job: ImageJob): Promise<LoadedImage> {
    if (this.url === '') throw new Error('url.isEmpty');
    const origin = originOf(this.url);
    if (origin && imagePipeline.noCorsOrigins.has(origin)) return await loadPlain(this.url);
    try {
      return await loadBytes(this.url, job);
    } catch (error) {
      if (!mayLackCors(this.url) || !isNetworkFailure(error)) throw error;
      const image = await loadPlain(this.url).catch(() => {
        throw error;
      });
      if (origin) imagePipeline.noCorsOrigins.add(origin);
      return image;
    }
  }
}
