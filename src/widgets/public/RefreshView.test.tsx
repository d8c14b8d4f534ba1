/*
 * Checks the refresh row through its sliver form: inert without an action, and with one, locked
 * and spinning until both the sample and the minimum turn are done. Only the timeout functions are
 * faked, so promises and Vue's updates run as usual while the test moves the clock by hand.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshSpinMs, SliverRefreshView } from './RefreshView';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

const icon = '.refresh-view__icon';

describe('SliverRefreshView', () => {
  it('takes no tap without an action', () => {
    const wrapper = mount(SliverRefreshView);
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.text()).toBe('换一换');
  });

  it('spins while the sample comes, at least one turn, and ignores taps meanwhile', async () => {
    // Assigned when the first tap runs `onTap`, as a promise's executor runs at once; hence the
    // `!`.
    let answer!: () => void;
    const onTap = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const wrapper = mount(SliverRefreshView, { props: { onTap } });
    const button = wrapper.get('[data-testid="RefreshButton"]');
    await button.trigger('click');
    await button.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(wrapper.get(icon).classes()).toContain('refresh-view__icon--spinning');
    // The sample came quickly: the turn still ends.
    answer();
    // With `refreshSpinMs` at 500, the picture still spins at 499 ms although the sample is there,
    // and stops at 500.
    await vi.advanceTimersByTimeAsync(refreshSpinMs - 1);
    expect(wrapper.get(icon).classes()).toContain('refresh-view__icon--spinning');
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper.get(icon).classes()).not.toContain('refresh-view__icon--spinning');
    await button.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
