/*
 * Drives image loading from a provider's resolve() to a settled job, with the HTTP call and the
 * decoder mocked so that no network or real picture is needed. Jobs are shared through the cache
 * of the one global imagePipeline, which is why its state is rebuilt before each test. A test sets
 * what the download or decoder will do, asks for a url, waits with `settled`, and then checks the
 * job's state, error or image. The retry tests also freeze the clock, so delays pass only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigs } from '@/configs/app_configs';
import { RemoteError } from '@/toolkit/apis/core/remote_error';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import {
  AppImageProvider,
  ImageCache,
  type ImageJob,
  type ImageListener,
  imagePipeline,
} from './app_image_provider';

vi.mock('@/toolkit/apis/core/zo_http', () => ({ ZoHttp: { image: vi.fn() } }));

const image = vi.mocked(ZoHttp.image);
const serviceUrl = (name: string) => `${AppConfigs.apiUrl}/media/${name}`;

/**
 * Resolves on failure as well as on success, so callers must check the job's state or error
 * themselves.
 */
function settled(job: ImageJob): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      // Removal waits until the running callback has returned, so the job's listeners do not
      // change while it is notifying them. It is queued before resolve(), so the listener is
      // already gone when the awaiting test continues; the eviction tests need that, since a
      // listener left behind would hold the picture.
      queueMicrotask(() => job.removeListener(listener));
      resolve();
    };
    const listener: ImageListener = { onImage: done, onError: done, onChunk: () => {} };
    job.addListener(listener);
  });
}

beforeEach(() => {
  image.mockReset();
  image.mockResolvedValue(new Uint8Array([1, 2, 3]));
  imagePipeline.cache = new ImageCache();
  // The set outlives a test on the shared pipeline; a host left in it would make a later test skip
  // the worker.
  imagePipeline.noCorsOrigins.clear();
  // A plain assignment is not undone by restoreAllMocks, so the decoder is set afresh here after
  // tests that make it throw.
  imagePipeline.decode = vi.fn(async () => ({ width: 40, height: 30 }));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AppImageProvider as a key', () => {
  // Adds nothing to its parent, so only the class itself can make the comparison false.
  class OtherProvider extends AppImageProvider {}

  it.each([
    ['the same url', new AppImageProvider('u'), true],
    ['another url', new AppImageProvider('v'), false],
    ['a subclass with the same url', new OtherProvider('u'), false],
    ['a plain object with the same url', { url: 'u', scale: 1.0 }, false],
  ])('should compare with %s', (_name, other, equal) => {
    expect(new AppImageProvider('u').equals(other)).toBe(equal);
  });

  // JavaScript prints the number 1.0 as "1", so the text form has to supply the ".0" itself.
  it('should write its text form with the url quoted and the scale as a real number', () => {
    expect(String(new AppImageProvider('http://h/a.jpg'))).toBe(
      'AppImageProvider("http://h/a.jpg", scale: 1.0)',
    );
  });
});

describe('AppImageProvider loading', () => {
  it('should share one download between equal urls and report progress to every listener', async () => {
    let finish!: (bytes: Uint8Array) => void;
    image.mockImplementation((_url, progress) => {
      progress(1, 3);
      return new Promise((resolve) => {
        finish = resolve;
      });
    });
    const chunks: number[] = [];
    const first = new AppImageProvider(serviceUrl('a.jpg')).resolve();
    const second = new AppImageProvider(serviceUrl('a.jpg')).resolve();
    expect(second).toBe(first);
    first.addListener({ onImage() {}, onError() {}, onChunk: (r) => chunks.push(r) });
    // `finish` is assigned only when the mock runs, so this call relies on resolve() starting the
    // download synchronously.
    finish(new Uint8Array([9, 9, 9]));
    await settled(first);
    expect(image).toHaveBeenCalledTimes(1);
    expect(first.state).toBe('done');
    expect(first.image?.src).toMatch(/^blob:/);
    expect(first.image?.bytes).toBe(3);
    // A finished job stays in the cache, so a later equal url gets the same job without a second
    // download.
    expect(new AppImageProvider(serviceUrl('a.jpg')).resolve()).toBe(first);
  });

  it.each([
    ['an empty url', '', null, 'url.isEmpty'],
    ['an empty reply', serviceUrl('empty.jpg'), new Uint8Array(), 'bytes.isEmpty'],
  ])('should fail %s with its text', async (_name, url, bytes, message) => {
    // An empty Uint8Array is still truthy, so the empty reply does replace the default bytes; only
    // the null of the empty url leaves the default in place.
    if (bytes) image.mockResolvedValue(bytes);
    const job = new AppImageProvider(url).resolve();
    await settled(job);
    expect(job.state).toBe('failed');
    expect(job.error?.message).toBe(message);
    if (url === '') expect(image).not.toHaveBeenCalled();
  });

  it('should fail on bytes the decoder refuses and free their object url', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    imagePipeline.decode = vi.fn(async () => {
      throw new Error('EncodingError');
    });
    const job = new AppImageProvider(serviceUrl('bad.jpg')).resolve();
    await settled(job);
    expect(job.error?.message).toBe('EncodingError');
    expect(revoke).toHaveBeenCalledTimes(1);
  });
});

describe('ImageCache after a failure', () => {
  const url = serviceUrl('flaky.jpg');
  const ask = () => new AppImageProvider(url).resolve();

  beforeEach(() => {
    // Promises still settle while the clock stands still, so `settled` works without advancing
    // time unless a load is waiting out its delay.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Fails the next load of `url`, and waits until the job says so. */
  async function failOnce(): Promise<ImageJob> {
    // Rejects one call only, after which the default success applies again. Any earlier retry
    // delay must have passed before this helper runs, or the load would never start and `settled`
    // would hang.
    image.mockRejectedValueOnce(new Error('HTTP 503'));
    const job = ask();
    await settled(job);
    expect(job.error?.message).toBe('HTTP 503');
    return job;
  }

  it('should let a failed job go at once, so it is neither pending nor loading', async () => {
    await failOnce();
    expect(imagePipeline.cache.get(url)).toBeUndefined();
    expect(imagePipeline.cache.loads).toEqual({ started: 1, loading: 0 });
  });

  it('should load again on the next ask, after a short delay when it failed a moment ago', async () => {
    const failed = await failOnce();
    const again = ask();
    expect(again).not.toBe(failed);
    // Asks made during the delay share the waiting job, which already counts as loading although
    // no request has gone out.
    expect(ask()).toBe(again);
    await vi.advanceTimersByTimeAsync(999);
    expect(image).toHaveBeenCalledTimes(1);
    expect(imagePipeline.cache.loads.loading).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settled(again);
    expect(image).toHaveBeenCalledTimes(2);
    expect(again.state).toBe('done');
  });

  it('should load at once when the failure is older than its delay', async () => {
    await failOnce();
    await vi.advanceTimersByTimeAsync(1000);
    ask();
    expect(image).toHaveBeenCalledTimes(2);
  });

  // The delay doubles from 1000 ms: 1000, 2000, 4000. Seven failures would give 1000 * 2^6 =
  // 64,000, but the wait is held at 30,000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [7, 30_000],
  ])('should wait longer after %i failures in a row: %i ms', async (failures, delay) => {
    for (let i = 0; i < failures; i++) {
      await failOnce();
      // Between failures 60,000 ms outlasts every delay, so the next load starts at once. After
      // the last one no time passes, so the full delay is still ahead.
      await vi.advanceTimersByTimeAsync(i === failures - 1 ? 0 : 60_000);
    }
    ask();
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(image).toHaveBeenCalledTimes(failures);
    await vi.advanceTimersByTimeAsync(1);
    expect(image).toHaveBeenCalledTimes(failures + 1);
  });

  it('should forget the failures of a url once it loads', async () => {
    await failOnce();
    await vi.advanceTimersByTimeAsync(60_000);
    await failOnce();
    await vi.advanceTimersByTimeAsync(60_000);
    await settled(ask());
    // Without this the loaded job would be returned from the cache and the next failure would
    // never be requested.
    imagePipeline.cache.evict(url);
    await failOnce();
    // One failure since the success: the first delay, not the third.
    ask();
    // Five requests are two failures, the success, the new failure and this retry. Had the count
    // carried on, the delay would be 4000 ms and only four would have gone out.
    await vi.advanceTimersByTimeAsync(1000);
    expect(image).toHaveBeenCalledTimes(5);
  });
});

describe('AppImageProvider on hosts that refuse the worker', () => {
  it('should show a foreign picture through a plain load and skip the worker for that host next time', async () => {
    image.mockRejectedValue(new RemoteError('network', 'TypeError: Failed to fetch'));
    const job = new AppImageProvider('http://cdn.example.test/a.jpg').resolve();
    await settled(job);
    expect(job.state).toBe('done');
    // The picture points at its own address rather than an object url, so there is nothing to
    // revoke.
    expect(job.image).toMatchObject({ src: 'http://cdn.example.test/a.jpg', revocable: false });

    const next = new AppImageProvider('http://cdn.example.test/b.jpg').resolve();
    await settled(next);
    expect(next.state).toBe('done');
    // The second picture adds no worker request, because the first plain load that worked marked
    // the host.
    expect(image).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the service itself', serviceUrl('a.jpg'), new RemoteError('network', 'Failed to fetch')],
    [
      'a foreign host whose plain load fails too',
      'http://down.example.test/a.jpg',
      new RemoteError('network', 'Failed to fetch'),
    ],
    [
      'a foreign host that answered with an error status',
      'http://cdn.example.test/gone.jpg',
      new RemoteError('http', 'Request failed with status code 404', 404),
    ],
    [
      'a foreign host that timed out',
      'http://slow.example.test/a.jpg',
      new RemoteError('timeout', 'receive timeout of 180000ms exceeded'),
    ],
    // Only the kind counts: a text that merely reads like a network failure is not one.
    [
      'a worker that died',
      'http://cdn.example.test/b.jpg',
      new RemoteError('unavailable', 'Network Error'),
    ],
  ])('should fail for %s', async (_name, url, failure) => {
    image.mockRejectedValue(failure);
    // The plain load fails too, with a different error, so the check below proves that the job
    // keeps the original failure object.
    imagePipeline.decode = vi.fn(async () => {
      throw new Error('plain load failed');
    });
    const job = new AppImageProvider(url).resolve();
    await settled(job);
    expect(job.state).toBe('failed');
    expect(job.error).toBe(failure);
    // A host is remembered only when its plain load succeeds; one failure of both ways must not
    // bar it from the worker.
    expect(imagePipeline.noCorsOrigins.size).toBe(0);
    // Anything but a network failure was no CORS refusal: no second request through a plain load.
    if (failure.kind !== 'network') expect(imagePipeline.decode).not.toHaveBeenCalled();
  });
});

describe('ImageCache limits', () => {
  const load = async (url: string) => {
    const job = new AppImageProvider(url).resolve();
    await settled(job);
    return job;
  };

  it('should drop the least recently used picture and revoke its object url', async () => {
    imagePipeline.cache = new ImageCache(2);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const a = await load('a');
    const b = await load('b');
    // peek counts as a use: it leaves 'b' as the oldest, so loading 'c' drops 'b' instead of 'a'.
    imagePipeline.cache.peek('a');
    await load('c');
    expect(imagePipeline.cache.get('a')).toBe(a);
    expect(imagePipeline.cache.get('b')).toBeUndefined();
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(b.image).toBeNull();
  });

  it('should keep the object url of an evicted picture until its last view lets go', async () => {
    imagePipeline.cache = new ImageCache(1);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const a = await load('a');
    const view: ImageListener = { onImage() {}, onError() {}, onChunk() {} };
    // Stands for a view still showing the picture. Eviction takes 'a' out of the cache at once,
    // but its object url lives until this listener is removed.
    a.addListener(view);
    await load('b');
    expect(imagePipeline.cache.get('a')).toBeUndefined();
    expect(revoke).not.toHaveBeenCalled();
    a.removeListener(view);
    expect(revoke).toHaveBeenCalledWith(expect.stringMatching(/^blob:/));
  });

  it('should hold the byte total under its limit', async () => {
    // The count limit of 100 is out of reach, so only bytes decide. Each picture has 2: the third
    // makes 6, over 5, and dropping the oldest returns to 4. The fourth repeats this, leaving two.
    imagePipeline.cache = new ImageCache(100, 5);
    image.mockResolvedValue(new Uint8Array(2));
    for (const url of ['a', 'b', 'c', 'd']) await load(url);
    expect(imagePipeline.cache.currentBytes).toBeLessThanOrEqual(5);
    expect(imagePipeline.cache.size).toBe(2);
  });
});
