/*
 * Checks when picture loads are held back: by scroll speed in ScrollTracker, and by distance from
 * the viewport in watchNearViewport. The tracker tests feed positions and a hand-set clock, so
 * speeds are exact and time passes only when a test moves it. The observer tests swap in a
 * recording class and look at how observers are shared and dropped, not at the near reports
 * themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollTracker, watchNearViewport } from './scroll_aware';

describe('ScrollTracker', () => {
  // Each new speed counts 0.6 and the previous value 0.4, against a limit of 3000 px/s. After 12
  // 000, a 6 px step in 16 ms (375 px/s) gives 225 + 4800 = 5025, still fast; two more give 2235
  // and then 1119, which is slow.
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
    // The loop ends one step past the last event; going back asks for the speed at that event's
    // own time.
    now -= stepMs;
    expect(tracker.isFast()).toBe(fast);
  });

  it('should call a fling over once no scroll event came for 100 ms', () => {
    let now = 0;
    const tracker = new ScrollTracker(() => now);
    tracker.record(0, 0, 0);
    tracker.record(400, 0, 16);
    now = 100;
    // The last event was at 16, so the gap is 84 ms here and 114 ms at 130. Only a gap above 100
    // ends the fling.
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
    // The first waiting callback requests the frame; the others find it already requested and just
    // join the set.
    expect(frames).toHaveBeenCalledTimes(1);
    // Makes the last event older than the quiet limit, so the next real frame finds the list
    // stopped.
    now += 200;
    await vi.waitFor(() => expect(ran).toEqual(['a', 'c']), { timeout: 1000, interval: 10 });
    // Not fast any more: the next one runs at once.
    tracker.whenSlow(() => ran.push('d'));
    expect(ran).toEqual(['a', 'c', 'd']);
    frames.mockRestore();
  });
});

describe('watchNearViewport', () => {
  /** Records every observer made and what each one watches. */
  const made: Array<{ root: Element | null; targets: Set<Element>; connected: boolean }> = [];
  class RecordingObserver {
    private readonly record;
    constructor(_callback: IntersectionObserverCallback, options: IntersectionObserverInit) {
      this.record = {
        root: (options.root as Element | null) ?? null,
        targets: new Set<Element>(),
        connected: true,
      };
      made.push(this.record);
    }
    observe(target: Element) {
      this.record.targets.add(target);
    }
    unobserve(target: Element) {
      this.record.targets.delete(target);
    }
    disconnect() {
      this.record.connected = false;
      this.record.targets.clear();
    }
  }

  afterEach(() => {
    // Emptied in place, because the observer class pushes into this same array.
    made.length = 0;
    vi.unstubAllGlobals();
  });

  it.each([
    ['a scrolling list', () => document.createElement('div')],
    ['the page', () => document.documentElement],
  ])('should share one observer in %s and disconnect it after the last view leaves', (_n, list) => {
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    const scroller = list();
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    const watchA = watchNearViewport(a, scroller, () => {});
    const watchB = watchNearViewport(b, scroller, () => {});
    expect(made).toHaveLength(1);
    expect(made[0]!.root).toBe(scroller === document.documentElement ? null : scroller);

    watchA.cancel();
    watchA.cancel(); // a second cancel must not count as another view leaving
    // Two views were counted and one has left. Counting the repeated cancel would reach zero and
    // disconnect the observer that b still uses.
    expect(made[0]!.connected).toBe(true);
    expect([...made[0]!.targets]).toEqual([b]);
    watchB.cancel();
    expect(made[0]!.connected).toBe(false);

    // A view coming back later gets a fresh observer, not the disconnected one.
    watchNearViewport(a, scroller, () => {}).cancel();
    expect(made).toHaveLength(2);
    expect(made[1]!.connected).toBe(false);
  });
});
