import { describe, expect, it, vi } from 'vitest';
import { ScrollTracker } from './scroll_aware';

describe('ScrollTracker', () => {
  it.each([
    ['a slow drag (1 000 px/s)', [0, 16, 32], 16, false],
    ['a fling (12 000 px/s)', [0, 192, 384], 16, true],
    ['a fling with one slow frame in it', [0, 192, 384, 390], 16, true],
    ['a fling that slowed down', [0, 192, 384, 390, 396, 402], 16, false],
  ])('should call %s fast: %s', (_name, tops, stepMs, fast) => {
    let now = 1000;
    const tracker = new ScrollTracker(() => now);
    for (const top of tops) {
      tracker.record(top, 0, now);
      now += stepMs;
    }
    now -= stepMs;
    expect(tracker.isFast()).toBe(fast);
  });

  it('should call a fling over once no scroll event came for 100 ms', () => {
    let now = 0;
    const tracker = new ScrollTracker(() => now);
    tracker.record(0, 0, 0);
    tracker.record(400, 0, 16);
    now = 100;
    expect(tracker.isFast()).toBe(true);
    now = 130;
    expect(tracker.isFast()).toBe(false);
  });

  it('should run waiting callbacks together, in one frame loop, once the list is slow', async () => {
    let now = performance.now();
    const tracker = new ScrollTracker(() => now);
    tracker.record(0, 0, now - 16);
    tracker.record(400, 0, now);
    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    const ran: string[] = [];
    tracker.whenSlow(() => ran.push('a'));
    const cancelled = tracker.whenSlow(() => ran.push('b'));
    tracker.whenSlow(() => ran.push('c'));
    cancelled.cancel();
    expect(ran).toEqual([]);
    expect(frames).toHaveBeenCalledTimes(1);
    now += 200;
    await vi.waitFor(() => expect(ran).toEqual(['a', 'c']), { timeout: 1000, interval: 10 });
    // Not fast any more: the next one runs at once.
    tracker.whenSlow(() => ran.push('d'));
    expect(ran).toEqual(['a', 'c', 'd']);
    frames.mockRestore();
  });
});
