/*
 * Mounts the image view with the download, the decoder and the viewport observer replaced, and
 * reads its state from `data-status` and its inline style. A mounted view asks the mocked
 * `ZoHttp.image` for its url, the promise's two ends land in `downloads`, and the test settles
 * them when it wants. The steps between are asynchronous, so a `flush` has to come before a
 * download is settled and again before its effect is checked. The pipeline's cache is shared by
 * all views, hence a new one for each test. The last group also feeds a list's scroll tracker to
 * imitate a fling.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as vh, nextTick, ref } from 'vue';
import { AppConfigs } from '@/configs/app_configs';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ImageCache, imagePipeline } from '@/toolkit/images/app_image_provider';
import { AppNetworkImage } from './AppNetworkImage';
import { scrollTrackerOf } from './scroll_aware';

// Vitest hoists this above the imports, so the modules under test load the mock and no request is
// sent.
vi.mock('@/toolkit/apis/core/zo_http', () => ({ ZoHttp: { image: vi.fn() } }));

const image = vi.mocked(ZoHttp.image);
// Pictures of the service itself: a failure there is final, with no plain-load fallback.
const api = AppConfigs.apiUrl;

/** Downloads that the test finishes by hand, in any order. */
const downloads = new Map<string, { ok: (bytes: Uint8Array) => void; fail: (e: Error) => void }>();

/** An observer that reports every view as near the viewport at once. */
class NearObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    // A real observer reports after `observe` has returned, never from inside it; the microtask
    // keeps that order.
    queueMicrotask(() =>
      this.callback(
        [{ isIntersecting: true, target } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  disconnect() {}
  unobserve() {}
}

const wrappers: VueWrapper[] = [];
function mountImage(props: Record<string, unknown>) {
  const wrapper = mount(AppNetworkImage, {
    props: props as { url: string },
    attachTo: document.body,
  });
  // Remembered so that `afterEach` unmounts it even when the test fails half way.
  wrappers.push(wrapper);
  return wrapper;
}

const status = (wrapper: VueWrapper) =>
  wrapper.get('[data-testid="AppNetworkImage"]').attributes('data-status');

/** Lets microtasks, the viewport check and the fling check run. */
async function flush() {
  // One round is not enough: a finished step may schedule another, and Vue renders only on its
  // next tick.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
  }
}

beforeEach(() => {
  downloads.clear();
  // Clears the recorded calls, so counts start from zero, and the implementation too, which is why
  // it is set again below.
  image.mockReset();
  image.mockImplementation(
    (url) =>
      new Promise((ok, fail) => {
        // Keyed by url: a second download of the same url replaces the first entry, so a test
        // settles the latest one.
        downloads.set(url, { ok, fail });
      }),
  );
  // With the old cache, a picture loaded by one test would show at once in another.
  imagePipeline.cache = new ImageCache();
  imagePipeline.noCorsOrigins.clear();
  // The tests answer with a single byte, which is no picture, so decoding is replaced by a fixed
  // size.
  imagePipeline.decode = vi.fn(async () => ({ width: 40, height: 30 }));
  vi.stubGlobal('IntersectionObserver', NearObserver);
});

afterEach(() => {
  // `splice(0)` empties the list while it is walked, so no view is left for the next test to
  // unmount.
  for (const wrapper of wrappers.splice(0)) wrapper.unmount();
  vi.unstubAllGlobals();
});

describe('AppNetworkImage states', () => {
  it('should download once for several views of the same url and show the picture in all', async () => {
    const a = mountImage({ url: `${api}/a.jpg`, width: 100, height: 60 });
    const b = mountImage({ url: `${api}/a.jpg`, dimension: 50 });
    await flush();
    // A third view joins while the download is under way.
    const c = mountImage({ url: `${api}/a.jpg`, dimension: 40 });
    await flush();
    // Three views of one url share a single download.
    expect(image).toHaveBeenCalledTimes(1);
    expect([status(a), status(b)]).toEqual(['loading', 'loading']);
    expect(a.find('.app-network-image__spinner').exists()).toBe(true);
    expect(c.find('.app-network-image__spinner').exists()).toBe(true);

    downloads.get(`${api}/a.jpg`)?.ok(new Uint8Array([1]));
    await flush();
    expect([status(a), status(b), status(c)]).toEqual(['success', 'success', 'success']);
    // Only the scheme is checked, as the rest of an object URL differs from run to run.
    expect(a.get('img').attributes('src')).toMatch(/^blob:/);
    expect(a.get('img').attributes('style')).toContain('object-fit: cover');
  });

  it('should show the broken picture for an empty url', async () => {
    const view = mountImage({ url: '', dimension: 50 });
    // Read before any flush: even an empty url starts as loading and turns to failed only
    // afterwards.
    expect(status(view)).toBe('loading');
    await flush();
    expect(status(view)).toBe('fail');
    expect(view.find('.van-icon-photo-fail').exists()).toBe(true);
  });

  it('should download again in a new view after a failure', async () => {
    // The cache's delay before a retry has tests of its own: none here.
    imagePipeline.cache = new ImageCache(300, 64 * 1024 * 1024, { firstMs: 0, maxMs: 0 });
    const first = mountImage({ url: `${api}/b.jpg`, dimension: 50 });
    await flush();
    downloads.get(`${api}/b.jpg`)?.fail(new Error('HTTP 500'));
    await flush();
    expect(status(first)).toBe('fail');

    const second = mountImage({ url: `${api}/b.jpg`, dimension: 50 });
    await flush();
    // The failure was not kept as a result: the new view asked for the same url again.
    expect(image).toHaveBeenCalledTimes(2);
    downloads.get(`${api}/b.jpg`)?.ok(new Uint8Array([1]));
    await flush();
    expect(status(second)).toBe('success');
    // The failed view does not retry on its own.
    expect(status(first)).toBe('fail');
  });

  it('should keep the picture on a rebuild with the same url and show the spinner for a new url', async () => {
    const url = ref(`${api}/c.jpg`);
    const width = ref(100);
    const Host = defineComponent({
      // Both refs are read while rendering, so changing either one rebuilds the same view with new
      // props instead of mounting another.
      setup: () => () => vh(AppNetworkImage, { url: url.value, width: width.value, height: 60 }),
    });
    const host = mount(Host, { attachTo: document.body });
    wrappers.push(host);
    await flush();
    downloads.get(`${api}/c.jpg`)?.ok(new Uint8Array([1]));
    await flush();
    expect(status(host)).toBe('success');

    width.value = 120;
    // Only a tick and no flush, so a brief return to the spinner would be caught here.
    await nextTick();
    expect(status(host)).toBe('success');
    expect(host.get('[data-testid="AppNetworkImage"]').attributes('style')).toContain(
      'width: 120px',
    );

    url.value = `${api}/d.jpg`;
    await nextTick();
    // The new url puts the view back to loading with the very next render, before its download has
    // been settled.
    expect(status(host)).toBe('loading');
    await flush();
    downloads.get(`${api}/d.jpg`)?.ok(new Uint8Array([1]));
    await flush();
    expect(status(host)).toBe('success');
    // One for each url; the change of width started none.
    expect(image).toHaveBeenCalledTimes(2);
  });

  it('should show a cached picture in a new view without a spinner', async () => {
    mountImage({ url: `${api}/e.jpg`, dimension: 50 });
    await flush();
    downloads.get(`${api}/e.jpg`)?.ok(new Uint8Array([1]));
    await flush();
    const again = mountImage({ url: `${api}/e.jpg`, dimension: 50 });
    // Checked straight after mounting, with no flush: the cached picture has to be in the first
    // render.
    expect(status(again)).toBe('success');
    expect(again.find('.app-network-image__spinner').exists()).toBe(false);
  });

  it('should not redraw a removed view when its download ends', async () => {
    const gone = mountImage({ url: `${api}/f.jpg`, dimension: 50 });
    const stays = mountImage({ url: `${api}/f.jpg`, dimension: 50 });
    await flush();
    const job = imagePipeline.cache.get(`${api}/f.jpg`);
    // One listener for each mounted view, both on the same job.
    expect(job?.listenerCount).toBe(2);
    // Kept from before the unmount, so the removed element can still be looked at when the
    // download ends.
    const root = gone.get('[data-testid="AppNetworkImage"]').element;
    gone.unmount();
    // Already unmounted, so it must not be there for `afterEach` to unmount again.
    wrappers.splice(wrappers.indexOf(gone), 1);
    expect(job?.listenerCount).toBe(1);

    downloads.get(`${api}/f.jpg`)?.ok(new Uint8Array([1]));
    await flush();
    expect(status(stays)).toBe('success');
    // The element still has the state it had when it was removed, so the finished download did not
    // touch it.
    expect(root.getAttribute('data-status')).toBe('loading');
  });
});

describe('AppNetworkImage box', () => {
  // The name that fills `%s`, the props, and the styles wanted on the root element.
  type Case = [string, Record<string, unknown>, Record<string, string>];
  // Where two props disagree, the wanted value shows which wins: `dimension` 44 beats 100 by 60,
  // and `radius` 8 beats the circle's 50%. A margin with only left 10 and top 4 gets 0 for the
  // other sides.
  const cases: Case[] = [
    [
      'dimension over width and height',
      { width: 100, height: 60, dimension: 44 },
      { width: '44px', height: '44px' },
    ],
    [
      'radius over circle',
      { dimension: 44, radius: 8, shape: 'circle' },
      { 'border-radius': '8px' },
    ],
    ['circle without radius', { dimension: 44, shape: 'circle' }, { 'border-radius': '50%' }],
    ['infinite width fills the parent', { width: Infinity, height: 60 }, { width: '100%' }],
    [
      'margin outside the clip',
      { dimension: 44, margin: { left: 10, top: 4 } },
      { margin: '4px 0px 0px 10px' },
    ],
  ];

  // Goes through the parsed style, so properties are compared one by one and not as a piece of the
  // attribute's text.
  const styleOf = (wrapper: VueWrapper) =>
    (wrapper.get('[data-testid="AppNetworkImage"]').element as HTMLElement).style;

  it.each(cases)(
    'should apply %s to the spinner, the picture and the broken icon',
    async (_n, props, want) => {
      const loading = mountImage({ url: `${api}/box.jpg`, ...props });
      // An empty url fails by itself, so this view needs no download to be settled.
      const failing = mountImage({ url: '', ...props });
      await flush();
      downloads.get(`${api}/box.jpg`)?.ok(new Uint8Array([1]));
      // Its download is never settled, which keeps this view on the spinner for the check.
      const pending = mountImage({ url: `${api}/never.jpg`, ...props });
      await flush();
      expect([status(loading), status(failing), status(pending)]).toEqual([
        'success',
        'fail',
        'loading',
      ]);
      // The box must be the same in all three states, or the page would shift when a picture
      // arrives or fails.
      for (const view of [loading, failing, pending]) {
        for (const [key, value] of Object.entries(want)) {
          expect(styleOf(view).getPropertyValue(key)).toBe(value);
        }
      }
    },
  );
});

describe('AppNetworkImage while a list is flung', () => {
  it('should start the download only after the list slows down', async () => {
    const list = document.createElement('div');
    list.style.overflowY = 'auto';
    const slot = document.createElement('div');
    list.appendChild(slot);
    document.body.appendChild(list);
    // The records made here have to reach the view mounted inside the list, which waits according
    // to this tracker.
    const tracker = scrollTrackerOf(list);
    const now = performance.now();
    // Both records are dated in the past, so the list already counts as flung when the view
    // mounts.
    tracker.record(0, 0, now - 20);
    tracker.record(400, 0, now - 10); // 40 000 px/s

    const wrapper = mount(AppNetworkImage, {
      props: { url: `${api}/fling.jpg`, dimension: 50 },
      attachTo: slot,
    });
    wrappers.push(wrapper);
    await flush();
    // In the tests above one flush was enough for the download to start, so here it is the fling
    // that holds it back.
    expect(image).not.toHaveBeenCalled();

    // No scroll event for longer than the quiet period: the fling is over.
    await vi.waitFor(() => expect(image).toHaveBeenCalledTimes(1), { timeout: 1000, interval: 20 });
    // Unmounting the view does not remove the list, which the test added to the page itself.
    list.remove();
  });

  it('should not download for a view flung out of reach before the list slowed down', async () => {
    const observed = new Map<Element, IntersectionObserverCallback>();
    class ManualObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        // Keeps the callback by element, so the test decides when a view is reported near or far.
        observed.set(target, this.callback);
      }
      unobserve(target: Element) {
        // After this, `setNear` finds no callback for the element and does nothing.
        observed.delete(target);
      }
      disconnect() {}
    }
    // Takes the place of the observer stubbed in `beforeEach`, and must come before the view
    // mounts; `afterEach` undoes both.
    vi.stubGlobal('IntersectionObserver', ManualObserver);
    const setNear = (target: Element, isIntersecting: boolean) =>
      observed.get(target)?.(
        [{ isIntersecting, target } as IntersectionObserverEntry],
        {} as IntersectionObserver,
      );

    const list = document.createElement('div');
    list.style.overflowY = 'auto';
    document.body.appendChild(list);
    const tracker = scrollTrackerOf(list);
    const now = performance.now();
    tracker.record(0, 0, now - 20);
    // 400 px in 10 ms, the same 40 000 px/s as in the test before.
    tracker.record(400, 0, now - 10);

    const wrapper = mount(AppNetworkImage, {
      props: { url: `${api}/passed.jpg`, dimension: 50 },
      attachTo: list,
    });
    wrappers.push(wrapper);
    const el = wrapper.element as Element;
    // Near while the list is flung: the view would load, but has to wait for the list to slow
    // down.
    setNear(el, true);
    await flush();
    setNear(el, false);
    // No scroll is recorded meanwhile, so the fling ends in this time. From here on only the
    // view's distance keeps it from downloading.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(image).not.toHaveBeenCalled();
    // While it waits, the box shows no spinner.
    expect(wrapper.find('.app-network-image__spinner').exists()).toBe(false);

    // Back in reach with the list at rest, so a single flush is enough for the download to start.
    setNear(el, true);
    await flush();
    expect(image).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.app-network-image__spinner').exists()).toBe(true);
    list.remove();
  });
});
