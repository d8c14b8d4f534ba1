// The warm-up styles one silent video in idle time, once, and leaves nothing in the page.
import { afterEach, describe, expect, it, vi } from 'vitest';

// Imports the warm-up inside the test and resets modules afterwards, because its once-per-page
// flag lives in the module. Idle callbacks are queued and run by hand, and an observer catches the
// video that is added and removed within one callback.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('warmUpVideoStyles', () => {
  it('waits for idle time, then styles one video that loads nothing and is gone again, once per page', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { warmUpVideoStyles } = await import('./warm_up');
    const added: HTMLVideoElement[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLVideoElement) added.push(node);
    });
    observer.observe(document.body, { childList: true });

    warmUpVideoStyles();
    warmUpVideoStyles();
    expect(document.querySelector('video')).toBeNull();
    expect(idle).toHaveLength(1);
    for (const run of idle) run();
    // Mutation records are delivered in a microtask, and `disconnect` discards undelivered ones,
    // so this wait must come first.
    await Promise.resolve();
    observer.disconnect();

    expect(added).toHaveLength(1);
    expect(added[0]?.getAttribute('src')).toBeNull();
    expect(added[0]?.preload).toBe('none');
    expect(document.querySelector('video')).toBeNull();
  });
});
