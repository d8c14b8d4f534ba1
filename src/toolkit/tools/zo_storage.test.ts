/*
 * Tests the token store against the real localStorage of the test environment: reading, writing,
 * notifying watchers and coping with storage that throws. Writes report success as a boolean, and
 * a read without a usable value gives the empty text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoStorage } from './zo_storage';

describe('ZoStorage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('reads the empty text on a fresh install', async () => {
    await expect(ZoStorage.getValue()).resolves.toBe('');
  });

  it('reads back what was stored, under "zo_token"', async () => {
    await expect(ZoStorage.setValue('tk-123')).resolves.toBe(true);
    await expect(ZoStorage.getValue()).resolves.toBe('tk-123');
    expect(localStorage.getItem('zo_token')).toBe('tk-123');
    expect(localStorage.length).toBe(1);
  });

  it('waits for every mirror of the token, and tells them of writes made in other tabs', async () => {
    const mirrored: string[] = [];
    // Replaced by the resolver of the latest mirror promise, so the test decides when the mirror
    // finishes.
    let release = () => {};
    const stop = ZoStorage.watchToken(
      (token) =>
        new Promise<void>((resolve) => {
          mirrored.push(token);
          release = resolve;
        }),
    );
    let written = false;
    const write = ZoStorage.setValue('tk-new').then(() => {
      written = true;
    });
    // Once the mirror has been called but not released, the write must still be pending.
    await vi.waitFor(() => expect(mirrored).toEqual(['tk-new']));
    expect(written).toBe(false);
    release();
    await write;
    window.dispatchEvent(
      new StorageEvent('storage', { key: 'zo_token', newValue: 'from-other-tab' }),
    );
    // A change under another key must not reach the mirror.
    window.dispatchEvent(new StorageEvent('storage', { key: 'other_key', newValue: 'x' }));
    expect(mirrored).toEqual(['tk-new', 'from-other-tab']);
    stop();
    release();
    // Nothing would release a mirror called now, so this await finishes only if stop really
    // removed the watcher.
    await ZoStorage.setValue('after-stop');
    expect(mirrored).toHaveLength(2);
  });
  // Both storage methods throw here, yet neither promise may reject.
  it('reports a refused write as false and a blocked read as a fresh install', async () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    await expect(ZoStorage.setValue('tk')).resolves.toBe(false);
    await expect(ZoStorage.getValue()).resolves.toBe('');
  });
});
