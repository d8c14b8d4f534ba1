/*
 * Mounts the navigator into the real document and checks where the keyboard focus and the document
 * title end up as pages open, close or lose a control. The tests share the view, the list rows and
 * the single navigation state behind `Nav`, so each test shows a fresh view and the teardown
 * clears the navigation again. Focus and titles settle some time after a call, so expected changes
 * are polled for, while a short fixed wait precedes checks that nothing moved.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, nextTick, ref } from 'vue';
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
/**
 * The button stands before the heading, so a focus that simply went to the first control would
 * fail the test.
 */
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
    // Runs on mount, ahead of the animation frame in which `focusPage` is called; that finds the
    // focus already inside the page and returns.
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

/** An edit mode's rows, each with a remove button, under a heading and above a bar of its own. */
const rows = ref<string[]>([]);
/**
 * The first class of a button is what counts as its kind when a replacement is sought, so `open`
 * and `remove` must stay distinct and come first.
 */
const ListPage = defineComponent({
  render: () => (
    <div>
      <h1 data-testid="ListHeading">我的收藏</h1>
      {rows.value.length > 0 ? (
        <ul>
          {rows.value.map((row) => (
            <li key={row}>
              <button type="button" class="open">
                {row}
              </button>
              <button
                type="button"
                class="remove"
                data-testid={`remove-${row}`}
                onClick={() => {
                  rows.value = rows.value.filter((r) => r !== row);
                }}
              >
                移除
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p>还没有收藏</p>
      )}
    </div>
  ),
});

const routes: RoutePage[] = [
  { name: '/', page: HomePage, transition: 'none' },
  { name: '/list', page: ListPage },
  { name: '/title', page: TitlePage },
  { name: '/bare', page: BarePage },
  { name: '/sheet', page: SheetPage, opaque: false },
];

let view: VueWrapper | null = null;

function show() {
  // Attached to the body because a detached element can't take the focus, and removals are
  // observed from the body down.
  view = mount(NavigatorView, {
    props: { routes, history: false, transitionDuration: 0 },
    attachTo: document.body,
  });
  return view;
}

/**
 * `get` throws while the element is missing, so inside `waitFor` this also waits for the page to
 * be drawn. Needs `show()` first.
 */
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
    // A scripted click doesn't move the focus, so the button is focused first; the element active
    // at the push is the one remembered as opener.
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
    // Lets the close finish its own focus restore before the opener is focused by hand.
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
    // A sheet without a heading over the page leaves the page's title.
    void Nav.toNamed('/sheet');
    await vi.waitFor(() => expect(byTestId('SheetButton')).toBeTruthy());
    await new Promise((done) => setTimeout(done, 20));
    expect(document.title).toBe('天际回响2 - 影视');
    Nav.back();
    void Nav.toNamed('/bare');
    await vi.waitFor(() => expect(document.title).toBe('影视'));
    Nav.back();
    await vi.waitFor(() => expect(document.title).toBe('天际回响2 - 影视'));
  });

  it('keeps the focus on the page when the control that has it is removed', async () => {
    rows.value = ['甲', '乙', '丙'];
    show();
    await nextTick();
    void Nav.toNamed('/list');
    await vi.waitFor(() => expect(document.activeElement).toBe(byTestId('ListHeading')));
    // Focuses before clicking, since only a control that held the focus is followed. The tick lets
    // the row go, and the timer lets the mutation observer run.
    const removeFocused = async (row: string) => {
      byTestId(`remove-${row}`).focus();
      byTestId(`remove-${row}`).click();
      await nextTick();
      await new Promise((done) => setTimeout(done, 0));
    };
    // The next row's remove button, of the same kind as the one that went.
    await removeFocused('乙');
    // After 乙 goes, 丙's `open` button comes first in order, but its `remove` button wins by
    // matching the lost one's class.
    expect(document.activeElement).toBe(byTestId('remove-丙'));
    // The last row gone: the one above it.
    await removeFocused('丙');
    expect(document.activeElement).toBe(byTestId('remove-甲'));
    // The list gone with its last row: the page's heading.
    await removeFocused('甲');
    expect(document.activeElement).toBe(byTestId('ListHeading'));
  });

  it('leaves the focus alone when the control the user had left goes later', async () => {
    rows.value = ['甲', '乙'];
    show();
    await nextTick();
    void Nav.toNamed('/list');
    await vi.waitFor(() => expect(document.activeElement).toBe(byTestId('ListHeading')));
    byTestId('remove-甲').focus();
    byTestId('remove-甲').blur();
    // The blur handler checks in a microtask that the button is still in the document and then
    // forgets it, so the later removal moves nothing.
    await new Promise((done) => setTimeout(done, 0));
    rows.value = ['乙'];
    await nextTick();
    await new Promise((done) => setTimeout(done, 0));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('titleFor', () => {
  // Whitespace runs, line breaks included, become one space and the ends are trimmed; `--`, empty
  // and null headings leave the bare title.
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
