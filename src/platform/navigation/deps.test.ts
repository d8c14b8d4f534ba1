/*
 * Drives the registry with controllers that log their own hooks, then checks both what a look-up
 * returns and the order of the log. No component is mounted here, so a scope applies only inside
 * `runInScope`; look-ups outside it take the newest registration under a key. The registry is
 * shared by the whole module, so each test must hand it back empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Deps, DepsScope } from './deps';

class Probe extends Controller {
  readonly events: string[] = [];
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}

class Other extends Probe {}

// Releases permanent registrations too. Without it the `older` probe, whose scope is never
// released, would still be found by the last test's final `delete`, which would then return true.
afterEach(() => Deps.reset());

describe('Deps', () => {
  it('finds by exact type and tag', () => {
    const a = Deps.put(new Probe(), { tag: 'a' });
    const b = Deps.put(new Probe(), { tag: 'b' });
    expect(Deps.find(Probe, 'a')).toBe(a);
    expect(Deps.find(Probe, 'b')).toBe(b);
    // A missing tag is looked up as the empty tag, so neither 'a' nor 'b' matches.
    expect(() => Deps.find(Probe)).toThrow('Probe is not registered');
    expect(() => Deps.find(Probe, 'c')).toThrow('Probe (tag "c") is not registered');
    // A subclass is a different key, not a match for its base.
    Deps.put(new Other());
    expect(() => Deps.find(Probe)).toThrow();
  });

  it('creates a lazy registration once, on first look-up, and runs onInit then onReady', async () => {
    const factory = vi.fn(() => new Probe());
    Deps.lazyPut(Probe, factory, { tag: 't' });
    expect(factory).not.toHaveBeenCalled();
    expect(Deps.isRegistered(Probe, 't')).toBe(true);
    const first = Deps.find(Probe, 't');
    expect(Deps.find(Probe, 't')).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.events).toEqual(['init']);
    // The app-wide scope is already ready, so `onReady` was queued as a microtask during `find`;
    // one await lets it run.
    await Promise.resolve();
    expect(first.events).toEqual(['init', 'ready']);
  });

  it('releases what a scope registered, newest first, and leaves permanent ones', () => {
    const order: string[] = [];
    class Named extends Controller {
      constructor(readonly name: string) {
        super();
      }
      override onClose() {
        order.push(this.name);
      }
    }
    const scope = new DepsScope();
    scope.markReady();
    const kept = Deps.runInScope(scope, () => {
      Deps.put(new Named('first'), { tag: '1' });
      Deps.put(new Named('second'), { tag: '2' });
      // Never looked up, so it has no instance: the release unlinks it without an `onClose`, and
      // `order` holds two names.
      Deps.lazyPut(Named, () => new Named('never built'), { tag: '3' });
      // A permanent registration gets no owner even inside a scope, so `releaseScope` does not
      // reach it.
      return Deps.put(new Named('app-wide'), { tag: 'p', permanent: true });
    });
    Deps.releaseScope(scope);
    expect(order).toEqual(['second', 'first']);
    expect(Deps.isRegistered(Named, '1')).toBe(false);
    expect(Deps.isRegistered(Named, '3')).toBe(false);
    expect(Deps.find(Named, 'p')).toBe(kept);
  });

  it('lets a newer registration of the same key shadow an older one until it goes', () => {
    const lower = new DepsScope();
    const upper = new DepsScope();
    const older = Deps.runInScope(lower, () => Deps.put(new Probe()));
    const newer = Deps.runInScope(upper, () => Deps.put(new Probe()));
    expect(Deps.find(Probe)).toBe(newer);
    Deps.releaseScope(upper);
    expect(Deps.find(Probe)).toBe(older);
    expect(older.events).not.toContain('close');
  });

  it('runs onReady only after the owning scope is ready, and never after release', () => {
    const scope = new DepsScope();
    const ready = Deps.runInScope(scope, () => Deps.put(new Probe(), { tag: 'r' }));
    const released = new DepsScope();
    const gone = Deps.runInScope(released, () => Deps.put(new Probe(), { tag: 'g' }));
    Deps.releaseScope(released);
    // The released probe is still in this scope's waiting list; its `closed` flag is what makes
    // `markReady` skip it.
    released.markReady();
    expect(ready.events).toEqual(['init']);
    scope.markReady();
    expect(ready.events).toEqual(['init', 'ready']);
    expect(gone.events).toEqual(['init', 'close']);
  });

  it('deletes a permanent registration only when forced', () => {
    const app = Deps.put(new Probe(), { permanent: true });
    expect(Deps.delete(Probe)).toBe(false);
    expect(Deps.find(Probe)).toBe(app);
    expect(Deps.delete(Probe, undefined, { force: true })).toBe(true);
    expect(app.events).toContain('close');
    expect(Deps.delete(Probe)).toBe(false);
  });
});
