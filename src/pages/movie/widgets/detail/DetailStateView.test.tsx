// The detail page's failure: the retry, and the way to the downloads while the network is gone.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { DetailStateView } from './DetailStateView';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be created in
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn(), back: vi.fn(), stack: [] as unknown[] }));
vi.mock('@/platform/navigation/nav', () => ({ Nav: nav }));

/**
 * Changes what `navigator.onLine` reads and also fires the matching window event, so code that
 * reads the flag and code that listens agree.
 */
function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

// Going back online comes first because it installs a spy of its own, which `restoreAllMocks` then
// removes. Without the event, an offline state could carry over into a later test.
afterEach(() => {
  setOnline(true);
  vi.restoreAllMocks();
  nav.toNamed.mockReset();
});

const downloads = '[data-testid="MovieDetailToDownloads"]';

describe('DetailStateView, failed', () => {
  it('offers 查看我的下载 only while offline, and it opens the downloads', async () => {
    const wrapper = mount(DetailStateView, { props: { state: 'error' } });
    expect(wrapper.find(downloads).exists()).toBe(false);
    setOnline(false);
    await nextTick();
    expect(wrapper.get('[data-testid="AppLoadViewRetry"]').text()).toBe('网络不可用，点击重试');
    await wrapper.get(downloads).trigger('click');
    expect(nav.toNamed).toHaveBeenCalledWith('/my_download');
    setOnline(true);
    await nextTick();
    expect(wrapper.find(downloads).exists()).toBe(false);
  });
});
