// Touch paging along one axis: a continuous position in pages, drags, flings, snapping, wrap-around.
import { onBeforeUnmount, onMounted, type Ref, ref, shallowRef } from 'vue';

export type PagerAxis = 'x' | 'y';

export interface DragPagerOptions {
  axis: PagerAxis;
  /** Number of pages now. */
  count: () => number;
  /** Size of one page along the axis, CSS px. */
  pageSize: () => number;
  /** Past the last page comes the first again. */
  wrap?: boolean;
  /** A finished drag or `goTo` came to rest on page `index` (0 to count - 1). */
  onSettled?(index: number): void;
  /** Milliseconds of a snap; 300 unless told. */
  snapMs?: number;
}

export interface DragPager {
  /** Pages from the first, fractional while moving; unbounded when wrapping. */
  readonly position: Ref<number>;
  /** True from the first move of a drag on our axis until the snap after it has ended. */
  readonly moving: Ref<boolean>;
  /** True while a finger drags the pages (not during the snap after it, nor during `goTo`). */
  readonly dragging: Ref<boolean>;
  /** The page at rest or being landed on, 0 to count - 1. */
  index(): number;
  /** Moves to page `index` (animated unless told), nearest way round when wrapping. */
  goTo(index: number, animate?: boolean): void;
  /** Attach to an element (the composable does this itself for the ref it is given). */
  attach(el: HTMLElement): () => void;
}

/** Claimed by the innermost pager that moves on it, so outer pagers leave the gesture alone. */
const claimed = new WeakSet<Event>();

/**
 * Set to "x" or "y" on an element that scrolls natively along that axis (a horizontal row inside
 * horizontal pages): a drag that starts inside it is left to it.
 */
export const nativeScrollAttr = 'data-native-scroll';

/** Movement (px) before a drag decides its axis. */
const slop = 8;
/** Flick speed (px per ms) that turns a short drag into a page change. */
const flickSpeed = 0.35;

export function mod(value: number, n: number): number {
  return ((value % n) + n) % n;
}

/**
 * Where a released drag should come to rest: the nearest page, or the next one in the drag's
 * direction after a flick; never more than one page from where the drag started.
 */
export function snapTarget(
  start: number,
  position: number,
  velocity: number,
  count: number,
  wrap: boolean,
): number {
  let target = Math.round(position);
  if (Math.abs(velocity) > flickSpeed)
    target = velocity > 0 ? Math.ceil(position) : Math.floor(position);
  target = Math.max(start - 1, Math.min(start + 1, target));
  if (!wrap) target = Math.max(0, Math.min(count - 1, target));
  return target;
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export function createDragPager(options: DragPagerOptions): DragPager {
  const position = ref(0);
  const moving = ref(false);
  const dragging = ref(false);
  const snapMs = options.snapMs ?? 300;
  let frame = 0;
  let landing: number | null = null;

  const count = () => Math.max(1, options.count());
  const clampPlain = (p: number) => {
    if (options.wrap) return p;
    const last = count() - 1;
    // Rubber band: a third of the drag past either end.
    if (p < 0) return p / 3;
    if (p > last) return last + (p - last) / 3;
    return p;
  };

  const stopAnimation = () => {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  };

  const settle = (target: number) => {
    landing = null;
    const n = count();
    // At rest the position is kept within one round, so it never grows without bound.
    position.value = options.wrap ? mod(target, n) : target;
    moving.value = false;
    options.onSettled?.(mod(Math.round(position.value), n));
  };

  const animateTo = (target: number) => {
    stopAnimation();
    const from = position.value;
    if (from === target || snapMs <= 0) {
      settle(target);
      return;
    }
    landing = target;
    moving.value = true;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / snapMs);
      position.value = from + (target - from) * easeOut(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else {
        frame = 0;
        settle(target);
      }
    };
    frame = requestAnimationFrame(step);
  };

  const index = () => mod(Math.round(landing ?? position.value), count());

  const goTo = (target: number, animate = true) => {
    const n = count();
    let to = target;
    if (options.wrap) {
      // The nearest way round from where the pager is.
      const here = landing ?? position.value;
      to = here + (((mod(target - here, n) + n / 2) % n) - n / 2);
      to = Math.round(to);
    } else {
      to = Math.max(0, Math.min(n - 1, target));
    }
    if (animate) animateTo(to);
    else {
      stopAnimation();
      settle(to);
    }
  };

  const attach = (el: HTMLElement) => {
    let startX = 0;
    let startY = 0;
    let startPosition = 0;
    let startPage = 0;
    let decided: 'ours' | 'other' | null = null;
    let tracking = false;
    let samples: { t: number; p: number }[] = [];

    const along = (t: Touch) => (options.axis === 'x' ? t.clientX : t.clientY);

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) {
        tracking = false;
        return;
      }
      tracking = true;
      decided = null;
      const origin = event.target instanceof Element ? event.target : null;
      const scroller = origin?.closest(`[${nativeScrollAttr}="${options.axis}"]`);
      if (scroller && el.contains(scroller)) decided = 'other';
      startX = touch.clientX;
      startY = touch.clientY;
      // A drag during a snap takes over from where the pager is.
      const here = position.value;
      stopAnimation();
      landing = null;
      startPosition = here;
      startPage = Math.round(here);
      samples = [];
    };

    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!tracking || !touch) return;
      if (decided === 'other') return;
      const dx = touch.clientX - startX;
      const dy = touch.clientY - startY;
      if (decided === null) {
        if (Math.hypot(dx, dy) < slop) return;
        const mine =
          options.axis === 'x' ? Math.abs(dx) > Math.abs(dy) : Math.abs(dy) > Math.abs(dx);
        decided = mine && !claimed.has(event) ? 'ours' : 'other';
        if (decided === 'other') return;
        moving.value = true;
        dragging.value = true;
      }
      if (claimed.has(event)) return;
      claimed.add(event);
      if (event.cancelable) event.preventDefault();
      const size = options.pageSize() || 1;
      const p = clampPlain(startPosition - (options.axis === 'x' ? dx : dy) / size);
      position.value = p;
      const now = event.timeStamp || performance.now();
      samples.push({ t: now, p: along(touch) });
      while (samples.length > 2 && now - samples[0]!.t > 100) samples.shift();
    };

    const onEnd = () => {
      if (!tracking) return;
      tracking = false;
      if (decided !== 'ours') return;
      decided = null;
      dragging.value = false;
      let velocity = 0;
      const first = samples[0];
      const last = samples[samples.length - 1];
      if (first && last && last.t > first.t) {
        // Finger moving towards smaller coordinates moves the pages forward.
        velocity = -(last.p - first.p) / (last.t - first.t);
      }
      animateTo(snapTarget(startPage, position.value, velocity, count(), options.wrap ?? false));
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      stopAnimation();
    };
  };

  return { position, moving, dragging, index, goTo, attach };
}

/** A pager bound to the element in `target` while the calling component is mounted. */
export function useDragPager(
  target: Ref<HTMLElement | null>,
  options: DragPagerOptions,
): DragPager {
  const pager = createDragPager(options);
  const detach = shallowRef<(() => void) | null>(null);
  onMounted(() => {
    if (target.value) detach.value = pager.attach(target.value);
  });
  onBeforeUnmount(() => detach.value?.());
  return pager;
}
