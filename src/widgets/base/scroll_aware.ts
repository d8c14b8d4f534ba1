// Tells picture loads to wait while their scrolling list is flung fast, and until they near the viewport.

/** Above this speed (CSS px per second) a new picture load waits for the list to slow down. */
export const fastScrollVelocity = 3000;

/** No scroll event for this long means the list has stopped. */
const quietMs = 100;

/** Picture loads start this far (CSS px) before their view scrolls into the viewport. */
export const preloadMargin = 1500;

/** Something a view can cancel when it goes away. */
export interface Waiting {
  cancel(): void;
}

/** The speed of one scrolling element, measured from its scroll events. */
export class ScrollTracker {
  velocity = 0;
  private lastTime = -1;
  private lastTop = 0;
  private lastLeft = 0;
  private readonly waiting = new Set<() => void>();
  private frame = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Records the scroll position seen at time `at` (ms). */
  record(top: number, left: number, at = this.now()): void {
    if (this.lastTime >= 0 && at > this.lastTime) {
      const distance = Math.hypot(top - this.lastTop, left - this.lastLeft);
      const current = (distance * 1000) / (at - this.lastTime);
      // Smoothed, so that one slow frame in the middle of a fling does not end it.
      this.velocity = this.velocity === 0 ? current : 0.6 * current + 0.4 * this.velocity;
    }
    this.lastTime = at;
    this.lastTop = top;
    this.lastLeft = left;
  }

  /** Whether loads should be deferred now. */
  isFast(at = this.now()): boolean {
    if (this.lastTime < 0 || at - this.lastTime > quietMs) {
      this.velocity = 0;
      return false;
    }
    return this.velocity > fastScrollVelocity;
  }

  /** Calls `ready` now, or once the list has slowed down; one frame loop serves every waiting view. */
  whenSlow(ready: () => void): Waiting {
    if (!this.isFast()) {
      ready();
      return { cancel() {} };
    }
    this.waiting.add(ready);
    this.schedule();
    return { cancel: () => this.waiting.delete(ready) };
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      if (this.waiting.size === 0) return;
      if (this.isFast()) {
        this.schedule();
        return;
      }
      const ready = [...this.waiting];
      this.waiting.clear();
      for (const callback of ready) callback();
    });
  }
}

const trackers = new WeakMap<EventTarget, ScrollTracker>();

function isScrollable(el: Element): boolean {
  const style = getComputedStyle(el);
  const scrolls = (value: string) => value === 'auto' || value === 'scroll' || value === 'overlay';
  return scrolls(style.overflowY) || scrolls(style.overflowX);
}

/** The nearest scrolling ancestor of `el` (the document when there is none). */
export function scrollParent(el: Element): Element {
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (node !== document.body && node !== document.documentElement && isScrollable(node)) {
      return node;
    }
  }
  return document.scrollingElement ?? document.documentElement;
}

function isDocumentScroller(scroller: Element): boolean {
  return scroller === document.scrollingElement || scroller === document.documentElement;
}

/** The shared tracker of one scrolling element; listens passively from first use on. */
export function scrollTrackerOf(scroller: Element): ScrollTracker {
  const target: EventTarget = isDocumentScroller(scroller) ? window : scroller;
  let tracker = trackers.get(target);
  if (!tracker) {
    const created = new ScrollTracker();
    tracker = created;
    trackers.set(target, created);
    target.addEventListener(
      'scroll',
      () => created.record(scroller.scrollTop, scroller.scrollLeft),
      { passive: true },
    );
  }
  return tracker;
}

/** One observer per scrolling list, shared by its pictures and dropped after the last one. */
interface SharedObserver {
  observer: IntersectionObserver;
  watched: number;
}
// Weak, so that the lists of closed pages go; the viewport (root null) has its own slot.
const listObservers = new WeakMap<Element, SharedObserver>();
let viewportObserver: SharedObserver | undefined;
const nearCallbacks = new WeakMap<Element, (near: boolean) => void>();

function observerFor(root: Element | null): SharedObserver {
  let shared = root ? listObservers.get(root) : viewportObserver;
  if (!shared) {
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) nearCallbacks.get(entry.target)?.(entry.isIntersecting);
      },
      { root, rootMargin: `${preloadMargin}px` },
    );
    shared = { observer, watched: 0 };
    if (root) listObservers.set(root, shared);
    else viewportObserver = shared;
  }
  return shared;
}

function release(root: Element | null, shared: SharedObserver): void {
  if (--shared.watched > 0) return;
  shared.observer.disconnect();
  if (root) listObservers.delete(root);
  else if (viewportObserver === shared) viewportObserver = undefined;
}

/**
 * Reports whether `el`, inside the list `scroller`, is within `preloadMargin` of the viewport, now
 * and at every change (always near where there is no IntersectionObserver).
 */
export function watchNearViewport(
  el: Element,
  scroller: Element,
  onChange: (near: boolean) => void,
): Waiting {
  if (typeof IntersectionObserver === 'undefined') {
    onChange(true);
    return { cancel() {} };
  }
  // The list itself as root: a root margin on the viewport would not reach past the list's clip.
  const root = isDocumentScroller(scroller) ? null : scroller;
  const shared = observerFor(root);
  shared.watched++;
  nearCallbacks.set(el, onChange);
  shared.observer.observe(el);
  let cancelled = false;
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      nearCallbacks.delete(el);
      shared.observer.unobserve(el);
      release(root, shared);
    },
  };
}
