// hls.js fetched ahead in idle time where it would play, and only there.
import { afterEach, describe, expect, it, vi } from 'vitest';

const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('hls.js/light', () => {
  loads.count++;
  return { default: { isSupported: () => true, Events: { ERROR: 'e', MANIFEST_PARSED: 'm' } } };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  loads.count = 0;
});

describe('warmUpHls', () => {
  it.each([
    ['with Media Source, it loads hls.js in idle time, once', true, 1],
    ['without Media Source (native HLS), it loads nothing', false, 0],
  ])('%s', async (_name, mediaSource, expected) => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    if (mediaSource) vi.stubGlobal('MediaSource', class {});
    const { warmUpHls } = await import('./video_player');
    warmUpHls();
    expect(loads.count).toBe(0);
    for (const run of idle.splice(0)) run();
    await vi.waitFor(() => expect(loads.count).toBe(expected));
    // Loaded, a second warm-up asks for no more idle time.
    warmUpHls();
    expect(idle).toHaveLength(0);
    expect(loads.count).toBe(expected);
  });
});
