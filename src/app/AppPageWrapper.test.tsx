/*
 * Mounts a NavigatorView with AppPageWrapper around its pages and reads the theme-color meta tag
 * after each navigation. One page sets a black bar, one is marked as not opaque, and the others
 * set nothing. The single test walks one stack, so each expected colour depends on the pages
 * opened before it.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { Nav, navFor } from '@/platform/navigation/nav';
import { NavigatorView } from '@/platform/navigation/NavigatorView';
import type { RoutePage } from '@/platform/navigation/route';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { AppPageWrapper } from './AppPageWrapper';

const plain = defineComponent({ render: () => <p /> });
const routes: RoutePage[] = [
  { name: '/', page: plain, transition: 'none' },
  {
    name: '/dark',
    transition: 'none',
    page: defineComponent({
      render: () => (
        <ZoSystemStyle statusBarColor="#000000" statusBarIconBrightness="light">
          <p />
        </ZoSystemStyle>
      ),
    }),
  },
  { name: '/sheet', page: plain, transition: 'none', opaque: false },
  { name: '/light', page: plain, transition: 'none' },
];

let view: VueWrapper | null = null;
/**
 * The zero timer lets pending promise callbacks run first; nextTick then waits for Vue to apply
 * the changes they caused.
 */
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await nextTick();
};
const open = async (name: string) => {
  void navFor().toNamed(name);
  await settle();
};
const themeColor = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

afterEach(() => {
  view?.unmount();
  view = null;
  Nav.reset();
  Deps.reset();
});

describe('AppPageWrapper', () => {
  it('gives every page the default bar, except sheets, which keep the bar of the page below', async () => {
    view = mount(NavigatorView, {
      props: { routes, initialRoute: '/', history: false, wrapper: AppPageWrapper },
    });
    await settle();
    expect(themeColor()).toBe('#FFFFFF');

    await open('/dark');
    expect(themeColor()).toBe('#000000');

    await open('/sheet');
    expect(themeColor()).toBe('#000000');

    await open('/light');
    expect(themeColor()).toBe('#FFFFFF');

    // The stack is '/', '/dark', '/sheet', '/light'. Two steps back leave '/dark' on top, so its
    // black must return after the white of '/light'.
    Nav.back();
    Nav.back();
    await settle();
    expect(themeColor()).toBe('#000000');
  });
});
