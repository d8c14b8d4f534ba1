/*
 * Mounts the style component alone, nested and side by side, and reads the result from the
 * document head. Shown styles form one list shared by the module, and its last entry supplies the
 * meta's content; when the list empties, the page's earlier state returns. Each test therefore
 * unmounts what it mounted, or its entries would carry over into the next one.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { themeColorFor, ZoSystemStyle } from './ZoSystemStyle';

/**
 * Null means there is no meta at all, which the tests keep apart from a meta with empty content.
 */
const themeColor = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;

describe('ZoSystemStyle', () => {
  // The component remembers the content it finds when the first style is announced, so a leftover
  // meta would change what gets restored.
  beforeEach(() => {
    for (const meta of document.head.querySelectorAll('meta[name="theme-color"]')) meta.remove();
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('sets theme-color while mounted and restores the previous value on unmount', () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#123456';
    document.head.appendChild(meta);

    const wrapper = mount(ZoSystemStyle, { props: { statusBarColor: '#FF0000' } });
    expect(themeColor()).toBe('#FF0000');
    wrapper.unmount();
    expect(themeColor()).toBe('#123456');
  });

  it('removes the meta it created when the page had none', () => {
    const wrapper = mount(ZoSystemStyle);
    expect(themeColor()).toBe('#FFFFFF');
    wrapper.unmount();
    expect(themeColor()).toBeNull();
  });

  it('lets a nested style win while it is shown, then falls back to the outer one', async () => {
    const showDark = ref(true);
    const Page = defineComponent({
      setup: () => () => (
        <ZoSystemStyle>
          {showDark.value ? (
            <ZoSystemStyle statusBarIconBrightness="light">
              <p>feed</p>
            </ZoSystemStyle>
          ) : null}
        </ZoSystemStyle>
      ),
    });
    const wrapper = mount(Page);
    // The outer style registers before its child because the hook runs before mount, so the nested
    // one is last in the list. Its default transparent bar under light icons gives black.
    expect(themeColor()).toBe('#000000');
    showDark.value = false;
    await nextTick();
    expect(themeColor()).toBe('#FFFFFF');
    // Showing it again creates a new instance, whose entry is pushed to the end and wins once
    // more.
    showDark.value = true;
    await nextTick();
    expect(themeColor()).toBe('#000000');
    wrapper.unmount();
    expect(themeColor()).toBeNull();
  });

  it('restores the page below when a lower style goes away first', () => {
    const below = mount(ZoSystemStyle, { props: { statusBarColor: '#111111' } });
    const middle = mount(ZoSystemStyle, { props: { statusBarColor: '#222222' } });
    const top = mount(ZoSystemStyle, { props: { statusBarColor: '#333333' } });
    // An entry is taken out by identity, not popped from the end, so the list goes from 1, 2, 3 to
    // 1, 3.
    middle.unmount();
    expect(themeColor()).toBe('#333333');
    top.unmount();
    expect(themeColor()).toBe('#111111');
    below.unmount();
  });

  it('follows prop changes and steps aside while inactive', async () => {
    const outer = mount(ZoSystemStyle, { props: { statusBarColor: '#AAAAAA' } });
    // Mounted but inactive, it adds no entry; switching `active` on later pushes it above the
    // outer style.
    const tab = mount(ZoSystemStyle, { props: { statusBarColor: '#000000', active: false } });
    expect(themeColor()).toBe('#AAAAAA');
    await tab.setProps({ active: true });
    expect(themeColor()).toBe('#000000');
    await tab.setProps({ statusBarColor: '#0000FF' });
    expect(themeColor()).toBe('#0000FF');
    await tab.setProps({ active: false });
    expect(themeColor()).toBe('#AAAAAA');
    tab.unmount();
    outer.unmount();
  });

  // Eight hex digits ending in 00 have zero alpha and count as transparent; the six digits of
  // #17172B are opaque and pass through unchanged, whatever the icons.
  it.each([
    ['transparent', 'dark', '#FFFFFF'],
    ['transparent', 'light', '#000000'],
    ['#FFFFFF00', 'dark', '#FFFFFF'],
    ['#17172B', 'light', '#17172B'],
  ] as const)('takes %s with %s icons as %s', (color, icons, expected) => {
    expect(themeColorFor(color, icons)).toBe(expected);
  });
});
