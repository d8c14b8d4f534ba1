/*
 * Drives the offline strip and the choice of a failure's toast text by faking the browser's
 * network flag and the current route. The flag changes through `setOnline`, the route through a
 * ref behind the mocked `Nav`, and the banner is looked at one tick later, once Vue has drawn
 * again.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { failureToast, offlineToastText } from '@/toolkit/tools/network_state';
import { OfflineBanner, offlineBannerText } from './OfflineBanner';

const top = ref('/index');
vi.mock('@/platform/navigation/nav', () => ({
  Nav: {
    // A getter, because `vi.mock` is hoisted above `top`: the ref is read only when the banner
    // renders, which also makes the route reactive there.
    get currentRoute() {
      return top.value;
    },
  },
}));

/** Tells the app the network went or came, as the browser does. */
function setOnline(online: boolean) {
  // The flag changes before the event, so a listener that reads `navigator.onLine` finds the new
  // value.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => {
  // Goes first, since `setOnline` installs a spy itself, which the restore then removes.
  setOnline(true);
  vi.restoreAllMocks();
});

describe('OfflineBanner', () => {
  it('shows its one line while the browser is offline, and goes once it is back', async () => {
    const wrapper = mount(OfflineBanner);
    expect(wrapper.find('[data-testid="OfflineBanner"]').exists()).toBe(false);
    setOnline(false);
    await nextTick();
    expect(wrapper.find('[data-testid="OfflineBanner"]').text()).toBe(offlineBannerText);
    // Announced without taking focus: the text sits in a polite live region.
    expect(wrapper.find('[role="status"]').attributes('aria-live')).toBe('polite');
    setOnline(true);
    await nextTick();
    expect(wrapper.find('[data-testid="OfflineBanner"]').exists()).toBe(false);
  });

  it('stays away from the pages that play what is stored on the phone', async () => {
    const wrapper = mount(OfflineBanner);
    setOnline(false);
    top.value = '/my_download';
    await nextTick();
    expect(wrapper.find('[data-testid="OfflineBanner"]').exists()).toBe(false);
    // Still offline: the query is cut off, and `/movie_detail` is not among the offline pages.
    top.value = '/movie_detail?id=1';
    await nextTick();
    expect(wrapper.find('[data-testid="OfflineBanner"]').exists()).toBe(true);
  });
});

describe('failureToast', () => {
  it.each([
    // message of the reply, online, fallback, toast
    ['请求过于频繁', false, '', '请求过于频繁'],
    ['', false, '发布失败', offlineToastText],
    ['', true, '发布失败', '发布失败'],
    ['', true, '', ''],
  ])('for message %j, online %s, fallback %j says %j', (msg, online, fallback, toast) => {
    setOnline(online);
    expect(failureToast(msg, fallback)).toBe(toast);
  });
});
