// Tells picture loads to wait while their scrolling list is flung fast, and until they near the viewport.

/** Above this speed (CSS px per second) a new picture load waits for the list to slow down. */
export const fastScrollVelocity = 3000;

/** No scroll event for this long means the list has stopped. */
const quietMs = 100;

/** Picture loads start this far (CSS px) before their view scrolls into the viewport. */
export const preloadMargin = 1500;

/** The speed of one scrolling element, measured from its scroll events. */
export class ScrollTracker {
  velocity = 0;
  private lastTime = -1;
  private lastTop = 0;
  private lastLeft = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Records the scroll position seen at time `at` (ms). */
  record(top: number, left: number, at = this.now()): void {
    if (this.lastTime >= 0 && at > this.lastTime) {
      const distance = Math.hypot(top - this.lastTop, left - this.lastLeft);
      const current = (distance * 1000) / (at - this.lastTime);
      // Smoothed, so one jittery event neither starts nor ends a fling.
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

/** The shared tracker of the list that holds `el`; listens passively from first use on. */
export function scrollTrackerFor(el: Element): ScrollTracker {
  const scroller = scrollParent(el);
  const isDocument =
    scroller === document.scrollingElement || scroller === document.documentElement;
  const target: EventTarget = isDocument ? window : scroller;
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

/** Something a view can cancel when it goes away. */
export interface Waiting {
  cancel(): void;
}

/** Calls `ready` once the list holding `el` is not being flung fast; checks frame after frame. */
export function afterFling(el: Element, ready: () => void): Waiting {
  const tracker = scrollTrackerFor(el);
  let frame = 0;
  let done = false;
  const check = () => {
    if (done) return;
    if (tracker.isFast()) {
      frame = requestAnimationFrame(check);
      return;
    }
    done = true;
    ready();
  };
  check();
  return {
    cancel() {
      done = true;
      cancelAnimationFrame(frame);
    },
  };
}

/** Calls `ready` once `el` is within `preloadMargin` of the viewport (at once without an observer). */
export function nearViewport(el: Element, ready: () => void): Waiting {
  if (typeof IntersectionObserver === 'undefined') {
    ready();
    return { cancel() {} };
  }
  // The list itself as root: a root margin on the viewport would not reach past the list's clip.
  const scroller = scrollParent(el);
  const root =
    scroller === document.scrollingElement || scroller === document.documentElement
      ? null
      : scroller;
  const observer = new IntersectionObserver(
    (entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        ready();
      }
    },
    { root, rootMargin: `${preloadMargin}px` },
  );
  observer.observe(el);
  return { cancel: () => observer.disconnect() };
}
