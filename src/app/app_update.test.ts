/*
 * Drives `AppUpdate.watchForReleases` with a hand-moved clock and simulated visibility changes.
 * The check fails on its first call and succeeds afterwards, which covers both ways the waiting
 * time is set again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate, releaseCheckIntervalMs } from './app_update';

function showPage(state: 'visible' | 'hidden') {
  // An own property hides the document's built-in getter; `configurable` lets it be defined again
  // later.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const settle = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('AppUpdate.watchForReleases', () => {
  it('looks for a release when the page returns after an hour, and at once after a failed look', async () => {
    let now = 0;
    const check = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    AppUpdate.watchForReleases(check, () => now);

    now = releaseCheckIntervalMs - 1;
    showPage('hidden');
    showPage('visible');
    expect(check).not.toHaveBeenCalled();

    now = releaseCheckIntervalMs;
    showPage('hidden');
    expect(check).not.toHaveBeenCalled();
    // Exactly one hour is enough, since only a smaller difference is turned away.
    showPage('visible');
    expect(check).toHaveBeenCalledTimes(1);
    // Lets the rejection handler set `last` to 0 before the next return.
    await settle();

    // The look failed (offline): the next return tries again.
    now += 1;
    showPage('visible');
    expect(check).toHaveBeenCalledTimes(2);
    await settle();

    // That one succeeded: the hour starts over.
    now += releaseCheckIntervalMs - 1;
    showPage('visible');
    expect(check).toHaveBeenCalledTimes(2);
  });
});
