/*
 * Mounts the button in its normal and busy forms and reads the inline styles, texts and tap events
 * that result. Sizes come from the shared screen adaptation, so it has to be initialised before
 * each mount and is reset afterwards.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { h, sp, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { AppButton } from './AppButton';

beforeEach(() => ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 }));
afterEach(() => ZoScreenAdapt.reset());

describe('AppButton', () => {
  it('is 92 h high and as wide as allowed when given no size, and calls back on a tap', async () => {
    const onTap = vi.fn();
    const wrapper = mount(() => <AppButton text="登录" onTap={onTap} />);
    const root = wrapper.get('[data-testid="AppButton"]').element as HTMLElement;
    expect(Number.parseFloat(root.style.height)).toBeCloseTo(h(92), 6);
    // A fixed number as well, since a change inside h() would shift both sides of the check above.
    // On this screen one h unit is 0.52 px, and 92 * 0.52 = 47.84.
    expect(Number.parseFloat(root.style.height)).toBeCloseTo(47.84, 2);
    expect(root.style.width).toBe('');
    expect(root.style.alignSelf).toBe('stretch');
    expect(wrapper.text()).toBe('登录');
    await wrapper.get('[data-testid="ZoInkWell"]').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('switches at once to the spinner and loading caption when the click status turns false, and ignores taps then', async () => {
    const isClick = ref(true);
    const onTap = vi.fn();
    const wrapper = mount(() => (
      <AppButton isClick={isClick.value} text="登录" loadingText="登录中" onTap={onTap} />
    ));
    expect(wrapper.find('[data-testid="AppButtonSpinner"]').exists()).toBe(false);

    isClick.value = false;
    // Vue applies the changed ref to the DOM in a batch, so the busy form is there only after this
    // wait.
    await nextTick();
    const spinner = wrapper.get('[data-testid="AppButtonSpinner"]');
    expect(wrapper.text()).toBe('登录中');
    const circle = spinner.get('.van-loading__spinner').element as HTMLElement;
    expect(circle.style.color).toMatch(/^(#ffffff|rgb\(255, 255, 255\))$/);
    expect(Number.parseFloat(circle.style.width)).toBeCloseTo(sp(40), 6);
    expect(spinner.classes()).toContain('van-loading--circular');

    // The selector matches descendants only, so the root gets its own click below. The busy form
    // contains no ZoInkWell, the one element that emits the tap.
    for (const el of wrapper.findAll('[data-testid="AppButton"] *')) await el.trigger('click');
    await wrapper.get('[data-testid="AppButton"]').trigger('click');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('takes the given size, radius and margin', () => {
    const wrapper = mount(() => (
      <AppButton text="保存" width={200} height={40} radius={8} margin="0 10px" />
    ));
    const style = (wrapper.get('[data-testid="AppButton"]').element as HTMLElement).style;
    // The style object gives the margin back in normalised form, so "0" is read as "0px".
    expect([style.width, style.height, style.borderRadius, style.margin]).toEqual([
      '200px',
      '40px',
      '8px',
      '0px 10px',
    ]);
  });
});
