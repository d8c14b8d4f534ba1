/*
 * Mounts the button and checks its two forms: a caption that reports taps, and a busy form that
 * swallows them. The screen adapter is set up before each case and reset after it, so no case
 * inherits sizes from another. Elements are found by `data-testid`, which ties these checks to the
 * ids in the markup.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { AppButton } from './AppButton';

beforeEach(() => ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 }));
afterEach(() => ZoScreenAdapt.reset());

describe('AppButton', () => {
  // Its sizes, given or not, are measured in the browser test of the state views.
  it('shows its caption and calls back on a tap', async () => {
    const onTap = vi.fn();
    const wrapper = mount(() => <AppButton text="登录" onTap={onTap} />);
    expect(wrapper.text()).toBe('登录');
    await wrapper.get('[data-testid="ZoInkWell"]').trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('switches at once to the spinner and loading caption when the click status turns false, and ignores taps then', async () => {
    // The render function below reads this ref, so changing it redraws the same mounted button.
    const isClick = ref(true);
    const onTap = vi.fn();
    const wrapper = mount(() => (
      <AppButton isClick={isClick.value} text="登录" loadingText="登录中" onTap={onTap} />
    ));
    expect(wrapper.find('[data-testid="AppButtonSpinner"]').exists()).toBe(false);

    isClick.value = false;
    // Vue applies the change to the DOM asynchronously; without this wait the old caption would
    // still be found.
    await nextTick();
    const spinner = wrapper.get('[data-testid="AppButtonSpinner"]');
    expect(wrapper.text()).toBe('登录中');
    expect(spinner.classes()).toContain('van-loading--circular');

    // Clicks each element inside the button, then the button itself, since a handler could sit at
    // any level.
    for (const el of wrapper.findAll('[data-testid="AppButton"] *')) await el.trigger('click');
    await wrapper.get('[data-testid="AppButton"]').trigger('click');
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing', {}, ['zo-text-button'], ''],
    ['a text style', { textStyle: { color: 'red' } }, [], 'red'],
    ['a text class', { textClass: 'zo-text-700-1-28' }, ['zo-text-700-1-28'], ''],
  ])(
    'writes its caption in the button text style unless given %s',
    (_name, given, classes, color) => {
      const caption = mount(() => <AppButton text="保存" {...given} />).get('.fit-line');
      // Other classes on the caption are left out, so only the named text styles are compared.
      expect(caption.classes().filter((c) => c.startsWith('zo-text-'))).toEqual(classes);
      expect((caption.element as HTMLElement).style.color).toBe(color);
    },
  );
});
