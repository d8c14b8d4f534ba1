import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deps } from './deps';
import { navFor } from './nav';
import { NavigatorView } from './NavigatorView';
import { titleFor } from './page_title';
import type { RoutePage } from './route';

const Nav = navFor();

const HomePage = defineComponent({
  render: () => (
    <div>
      <h1>首页</h1>
      <button type="button" data-testid="Opener" onClick={() => void Nav.toNamed('/title')}>
        open
      </button>
    </div>
  ),
});
const TitlePage = defineComponent({
  render: () => (
    <div>
      <button type="button">first control</button>
      <h1 data-testid="Heading">天际回响2</h1>
    </div>
  ),
});
const BarePage = defineComponent({ render: () => <div data-testid="BarePage">no heading</div> });
/** A sheet that takes the focus itself as it mounts, as a dialog does. */
const SheetPage = defineComponent({
  mounted() {
    (this.$el as HTMLElement).querySelector('button')?.focus();
  },
  render: () => (
    <div>
      <button type="button" data-testid="SheetButton">
        x
      </button>
    </div>
  ),
});

const routes: RoutePage[] = [
  { name: '/', page: HomePage, transition: 'none' },
  { name: '/title', page: TitlePage },
  { name: '/bare', page: BarePage },
  { name: '/sheet', page: SheetPage, opaque: false },
];

let view: VueWrapper | null = null;

function show() {
  view = mount(NavigatorView, {
    props: { routes, history: false, transitionDuration: 0 },
    attachTo: document.body,
  });
  return view;
}

const byTestId = (id: string) => view!.get(`[data-testid="${id}"]`).element as HTMLElement;

afterEach(() => {
  view?.unmount();
  view = null;
  Nav.reset();
  Deps.reset();
});

describe('focus across pages', () => {
  it('moves the focus to the heading of a page that comes in, and back to its opener when it goes', async () => {
    show();
    await nextTick();
    byTestId('Opener').focus();
    byTestId('Opener').click();
    await vi.waitFor(() => expect(document.activeElement).toBe(byTestId('Heading')));
    Nav.back();
    await vi.waitFor(() => expect(document.activeElement).toBe(byTestId('Opener')));
  });

  it('focuses a page without a heading itself, and leaves a sheet the focus it took', async () => {
    show();
    await nextTick();
    void Nav.toNamed('/bare');
    await vi.waitFor(() =>
      expect(document.activeElement).toBe(byTestId('BarePage').closest('.zo-nav__page')),
    );
    Nav.back();
    await nextTick();
    byTestId('Opener').focus();
    void Nav.toNamed('/sheet');
    await vi.waitFor(() => expect(document.activeElement).toBe(byTestId('SheetButton')));
    // Later than the page's arrival, the focus is still the sheet's own.
    await new Promise((done) => setTimeout(done, 20));
    expect(document.activeElement).toBe(byTestId('SheetButton'));
    Nav.back();
    await vi.waitFor(() => expect(document.activeElement).toBe(byTestId('Opener')));
  });

  it('titles the document after the heading of the page in front', async () => {
    show();
    await vi.waitFor(() => expect(document.title).toBe('首页 - 影视'));
    void Nav.toNamed('/title');
    await vi.waitFor(() => expect(document.title).toBe('天际回响2 - 影视'));
    void Nav.toNamed('/bare');
    await vi.waitFor(() => expect(document.title).toBe('影视'));
    Nav.back();
    await vi.waitFor(() => expect(document.title).toBe('天际回响2 - 影视'));
  });
});

describe('titleFor', () => {
  it.each([
    ['天际回响2', '天际回响2 - 影视'],
    ['  我的\n 下载 ', '我的 下载 - 影视'],
    ['--', '影视'],
    ['', '影视'],
    [null, '影视'],
  ])('makes %j into %j', (heading, title) => {
    expect(titleFor(heading)).toBe(title);
  });
});
