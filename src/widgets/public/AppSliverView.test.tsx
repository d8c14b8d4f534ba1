/*
 * Drives the pull-to-refresh page with hand-made touch events and follows the indicator through a
 * refresh that is pending, completes or fails. Each test mounts a one-line page, drags on that
 * line and then looks at the callback's call count or the indicator.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSliverView } from './AppSliverView';

const indicator = '[data-testid="AppSliverViewIndicator"]';

/**
 * A plain Event has no touch lists, so they are defined on it here. At touchend no finger is left
 * on the screen, so only `changedTouches` still holds the point.
 */
function touch(el: Element, type: string, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const points = type === 'touchend' ? [] : [{ clientX: 100, clientY: y }];
  Object.defineProperty(event, 'touches', { value: points });
  Object.defineProperty(event, 'targetTouches', { value: points });
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: 100, clientY: y }] });
  el.dispatchEvent(event);
}

async function drag(wrapper: VueWrapper, fromY: number, toY: number) {
  const el = wrapper.get('.short').element;
  touch(el, 'touchstart', fromY);
  // Four even moves: a drag from 100 to 300 reports 150, 200, 250 and 300.
  for (let step = 1; step <= 4; step++) touch(el, 'touchmove', fromY + ((toY - fromY) * step) / 4);
  touch(el, 'touchend', toY);
  await flushPromises();
}

function mountShort(onRefresh: () => unknown) {
  return mount(
    () => (
      <AppSliverView onRefresh={onRefresh}>
        <div class="short">一行</div>
      </AppSliverView>
    ),
    { attachTo: document.body },
  );
}

/**
 * The promise executor runs at once, so `resolve` is set before the return; the test then decides
 * when the refresh ends.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// The pages are attached to the body, so their nodes would stay there for the next test.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('AppSliverView', () => {
  it('refreshes a short page on a pull and holds the indicator until the refresh completes', async () => {
    const pending = deferred();
    const onRefresh = vi.fn(() => pending.promise);
    const wrapper = mountShort(onRefresh);

    await drag(wrapper, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(wrapper.find(`${indicator}.app-sliver-view__indicator--spinning`).exists()).toBe(true);

    // Another pull while the first is running starts nothing.
    await drag(wrapper, 100, 300);
    // Real time passes here, so a second refresh started late by a timer would be counted too.
    await new Promise((r) => setTimeout(r, 50));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(wrapper.find(indicator).exists()).toBe(true);

    pending.resolve();
    await flushPromises();
    expect(wrapper.find(indicator).exists()).toBe(false);
  });

  // The view catches the rejection and clears its refreshing flag in `finally`, so failure ends
  // the spin just as success does.
  it('lets the indicator go when the refresh fails', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const wrapper = mountShort(onRefresh);
    await drag(wrapper, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(wrapper.find(indicator).exists()).toBe(false);
  });

  it('does nothing on an upward drag or a short pull', async () => {
    const onRefresh = vi.fn();
    const wrapper = mountShort(onRefresh);
    await drag(wrapper, 400, 100);
    // 40px is less than the 64px head height that a pull has to reach. The full pull afterwards
    // proves that the silence before it was not due to events going unheard.
    await drag(wrapper, 100, 140);
    expect(onRefresh).not.toHaveBeenCalled();
    await drag(wrapper, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
