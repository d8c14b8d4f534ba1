/*
 * Drives ZoOrientation.setLandscape against substitute screen.orientation objects. One case checks
 * the argument passed to lock; the others check that a missing, rejecting or throwing lock still
 * lets the promise resolve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZoOrientation } from './zo_orientation';

/**
 * The property has to stay configurable, or the next case could not redefine it and the cleanup
 * could not delete it.
 */
const setOrientation = (value: unknown) =>
  Object.defineProperty(window.screen, 'orientation', { value, configurable: true });

describe('ZoOrientation.setLandscape', () => {
  // Undefined when the screen object has no orientation property of its own; cleanup then deletes
  // the substitute instead of restoring a descriptor.
  const original = Object.getOwnPropertyDescriptor(window.screen, 'orientation');
  afterEach(() => {
    if (original) Object.defineProperty(window.screen, 'orientation', original);
    else Reflect.deleteProperty(window.screen, 'orientation');
  });

  it('asks for portrait, which covers both portrait directions', async () => {
    const lock = vi.fn().mockResolvedValue(undefined);
    setOrientation({ lock });
    await ZoOrientation.setLandscape();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  it.each([
    ['has no orientation object', undefined],
    ['has no lock', {}],
    [
      'rejects the lock',
      { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) },
    ],
    [
      'throws from lock',
      {
        // Throws before any promise exists; the call sits inside the try block, so it is caught
        // just like a rejection.
        lock: () => {
          throw new TypeError('not a function of this browser');
        },
      },
    ],
  ])('resolves when the browser %s', async (_case, orientation) => {
    setOrientation(orientation);
    await expect(ZoOrientation.setLandscape()).resolves.toBeUndefined();
  });
});
