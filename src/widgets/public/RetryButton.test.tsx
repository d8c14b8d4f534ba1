// The retry's wording: the generic failure online, the missing network when the browser is offline.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { RetryButton } from './RetryButton';

/** Tells the app the network went or came, as the browser does. */
function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => {
  setOnline(true);
  vi.restoreAllMocks();
});

describe('RetryButton', () => {
  it('says why while offline, and the generic text again once the network is back', async () => {
    const onRetry = vi.fn();
    const wrapper = mount(() => <RetryButton onRetry={onRetry} />);
    expect(wrapper.text()).toBe('加载失败，点击重试');
    setOnline(false);
    await nextTick();
    expect(wrapper.text()).toBe('网络不可用，点击重试');
    await wrapper.get('button').trigger('click');
    expect(onRetry).toHaveBeenCalledTimes(1);
    setOnline(true);
    await nextTick();
    expect(wrapper.text()).toBe('加载失败，点击重试');
  });
});
