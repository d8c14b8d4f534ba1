/*
 * Drives `afterFirstPictures` with fake timers and a real `ImageCache`, whose `loads` counters are
 * read anew at each look. Each load is settled by hand through `load()`, so a test decides when a
 * picture counts as in. One case ends through the quiet looks, the other through the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, type LoadedImage } from '@/toolkit/images/app_image_provider';
import { afterFirstPictures } from './after_first_pictures';

const picture: LoadedImage = { src: 'blob:x', width: 1, height: 1, bytes: 1, revocable: false };

/** A load the test finishes: `[promise, finish, fail]`. */
function load() {
  // The promise executor runs synchronously, so both functions are assigned before `load` returns;
  // the `!` tells TypeScript so.
  let finish!: () => void;
  let fail!: () => void;
  const promise = new Promise<LoadedImage>((resolve, reject) => {
    finish = () => resolve(picture);
    fail = () => reject(new Error('404'));
  });
  return { promise, finish, fail };
}

describe('afterFirstPictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first pictures to be asked for and to come in, then runs once', async () => {
    const cache = new ImageCache();
    const work = vi.fn();
    afterFirstPictures(work, () => cache.loads);
    // Nothing asked yet (the replies naming the covers are still out): no quiet is enough.
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).not.toHaveBeenCalled();
    const a = load();
    const b = load();
    cache.putIfAbsent('a', () => a.promise);
    cache.putIfAbsent('b', () => b.promise);
    a.finish();
    await vi.advanceTimersByTimeAsync(1000);
    // `b` is still loading, so each look has put the quiet count back to 0.
    expect(work).not.toHaveBeenCalled();
    // A failed picture has ended its load as well.
    b.fail();
    // At the default 200 ms, the looks 200 and 400 ms after the failure both see nothing loading;
    // 399 ms covers just the first.
    await vi.advanceTimersByTimeAsync(399);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
    // This passes the default 4000 ms limit, which would run the work again had its timer not been
    // cleared.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at the limit when pictures never settle or are never asked for', async () => {
    const cache = new ImageCache();
    const work = vi.fn();
    afterFirstPictures(work, () => cache.loads, { limitMs: 3000 });
    // Nobody finishes this load, so only the limit can start the work.
    cache.putIfAbsent('slow', () => load().promise);
    await vi.advanceTimersByTimeAsync(2999);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
