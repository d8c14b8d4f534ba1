/*
 * Mounts the load view in each status and checks which of spinner, retry control or content
 * appears. The view gets its status as a prop and reports a retry through a callback, so the
 * parent has to move it to another status.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadStatus } from '@/models/load_status';
import { ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { AppLoadView } from './AppLoadView';

beforeEach(() => ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 }));
afterEach(() => ZoScreenAdapt.reset());

const spinner = '[data-testid="AppLoadViewSpinner"]';
const retry = '[data-testid="AppLoadViewRetry"]';

describe('AppLoadView', () => {
  // Loading and error hide the content even when both sources are given. On success the builder
  // wins over the slot, and with neither the view shows no text.
  it.each([
    // status, builder, slot, shows spinner, shows retry, text
    [LoadStatus.load, true, true, true, false, ''],
    [LoadStatus.error, true, true, false, true, '加载失败，点击重试'],
    [LoadStatus.success, true, true, false, false, 'built'],
    [LoadStatus.success, false, true, false, false, 'slot'],
    [LoadStatus.success, false, false, false, false, ''],
  ])(
    '%s with builder %s and slot %s',
    (status, withBuilder, withSlot, hasSpinner, hasRetry, text) => {
      const wrapper = mount(AppLoadView, {
        props: { loadStatus: status, builder: withBuilder ? () => <p>built</p> : undefined },
        slots: withSlot ? { default: () => <p>slot</p> } : {},
      });
      expect(wrapper.find('[data-testid="AppLoadView"]').attributes('data-status')).toBe(status);
      expect(wrapper.find(spinner).exists()).toBe(hasSpinner);
      expect(wrapper.find(retry).exists()).toBe(hasRetry);
      expect(wrapper.text()).toBe(text);
    },
  );

  it('calls retry once per press and leaves the status to the page', async () => {
    const onRetry = vi.fn();
    const wrapper = mount(() => <AppLoadView loadStatus={LoadStatus.error} onRetry={onRetry} />);
    await wrapper.get(retry).trigger('click');
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The status prop is still `error`, so the control must remain and work again. The count going
    // from 1 to 2 shows that one press makes one call.
    await wrapper.get(retry).trigger('click');
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(wrapper.find(retry).exists()).toBe(true);
  });
});
