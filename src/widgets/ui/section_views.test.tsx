/*
 * Mounts the building blocks of pages and sheets one at a time and checks their texts, pictures,
 * slots and taps. Where a size or gradient has a default in a stylesheet, the test only checks
 * that nothing is set inline, and that a given value does reach the element. Taps are judged by
 * calls on the mocked Nav or on handlers passed as props, so the counts must start from zero in
 * each test.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/platform/navigation/nav';
import { h, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { BackdropType, BackdropView } from './BackdropView';
import { GradientContainer } from './GradientContainer';
import { LabelView } from './LabelView';
import { PopupsContainer } from './PopupsContainer';
import { RankingContainer } from './RankingContainer';
import { SearchView } from './SearchView';

// Hoisted above the imports, so the views navigate through these two recorders and no page
// changes.
vi.mock('@/platform/navigation/nav', () => ({
  Nav: { toNamed: vi.fn(async () => undefined), back: vi.fn() },
}));

const toNamed = vi.mocked(Nav.toNamed);
const back = vi.mocked(Nav.back);

const styleOf = (el: Element) => (el as HTMLElement).style;

// The tests call `h` themselves, both for the prop they pass and for the height they expect, so
// the screen is set before any of them runs.
beforeAll(() => {
  ZoScreenAdapt.reset();
  ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 });
});

beforeEach(() => {
  toNamed.mockClear();
  back.mockClear();
});

describe('LabelView', () => {
  it.each([
    ['like', '今日推荐'],
    ['love', '小编推荐'],
  ])('should show the %s icon and the caption %s', (icon, caption) => {
    const label = mount(LabelView, { props: { icon, caption } });
    expect(label.get('img').attributes('src')).toBe(`/assets/images/home/${icon}.webp`);
    expect(label.text()).toContain(caption);
    expect(label.text()).toContain('更多');
  });

  it('should open the suggested lists from the "更多" link only', async () => {
    const label = mount(LabelView, { props: { icon: 'like', caption: '今日推荐' } });
    // Neither the row nor its icon may navigate. The later click lands on the span inside the link
    // and reaches the link's handler by bubbling.
    await label.get('[data-testid="LabelView"]').trigger('click');
    await label.get('img').trigger('click');
    expect(toNamed).not.toHaveBeenCalled();
    await label.get('[data-testid="LabelViewMore"] span').trigger('click');
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(toNamed.mock.calls[0]?.[0]).toBe('/movie_suggested');
    // The route is opened without a second argument, so the list page gets no arguments from here.
    expect(toNamed.mock.calls[0]?.[1]).toBeUndefined();
  });
});

describe('RankingContainer', () => {
  it.each([
    ['1160 h when none is given', undefined, 1160],
    ['the given minimum height', 910, 910],
  ])('should be at least %s high', (_name, design, want) => {
    // The default case leaves minHeight out altogether, so the component's own fallback is what
    // gets tested.
    const panel = mount(RankingContainer, {
      props: design === undefined ? {} : { minHeight: h(design) },
      slots: { default: () => 'rows' },
    }).get('[data-testid="RankingContainerPanel"]');
    // The stylesheet holds the 1160 h default; only a given height reaches the panel (the
    // heights themselves are measured in the browser test).
    const given = styleOf(panel.element).getPropertyValue('--ranking-container-min-height');
    // An unset custom property reads as an empty string, which leaves the stylesheet's value in
    // force. `want` is compared only when a height was given; the 1160 row does not use it.
    if (design === undefined) expect(given).toBe('');
    else expect(Number.parseFloat(given)).toBeCloseTo(h(want), 3);
    expect(panel.text()).toBe('rows');
  });
});

describe('PopupsContainer', () => {
  it.each([
    ['0.6 of the screen height by default', undefined, 0.6 * 844],
    ['the given height', 300, 300],
  ])('should give the panel %s', (_name, height, want) => {
    // Unlike the panel above, this height is passed as it is, without `h`, and 300 must come out
    // as 300. The default row's 0.6 * 844 is not compared here.
    const sheet = mount(PopupsContainer, { props: height === undefined ? {} : { height } });
    const panel = sheet.get('[data-testid="PopupsContainerPanel"]');
    // The stylesheet holds the 0.6 default, measured in the browser test.
    const given = styleOf(panel.element).getPropertyValue('--popups-container-height');
    if (height === undefined) expect(given).toBe('');
    else expect(Number.parseFloat(given)).toBeCloseTo(want, 3);
  });

  it('should go back on a tap on the backdrop and not on a tap inside the panel', async () => {
    const sheet = mount(PopupsContainer, {
      slots: { head: () => <b class="head">选集</b>, default: () => <i class="body">1</i> },
    });
    // Clicks bubble, so these three would also catch a back handler placed on an ancestor of the
    // panel without a check of where the tap began.
    await sheet.get('.head').trigger('click');
    await sheet.get('.body').trigger('click');
    await sheet.get('[data-testid="PopupsContainerPanel"]').trigger('click');
    expect(back).not.toHaveBeenCalled();
    await sheet.get('[data-testid="PopupsContainerBackdrop"]').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('page backgrounds', () => {
  it.each([
    ['color', BackdropType.color, 'bg-2', '#cbefff'],
    ['gradient', BackdropType.gradient, 'bg-1', '#daf3fe'],
  ])(
    'should draw the %s backdrop with its picture and base',
    (_name, type, picture, baseColour) => {
      const view = mount(BackdropView, { props: { type }, slots: { default: () => 'page' } });
      expect(view.get('img').attributes('src')).toBe(`/assets/images/home/${picture}.webp`);
      const style = view.get('[data-testid="BackdropView"]').attributes('style') ?? '';
      // Lower-cased first, so the check does not depend on how the component writes its hex
      // digits.
      expect(style.toLowerCase()).toContain(baseColour);
      expect(view.text()).toBe('page');
    },
  );

  // The gradient backdrop also uses a picture called bg-1, but from the home folder, so the whole
  // path is compared here.
  it('should draw the sign-in backdrop from the account pictures, growing with its content', () => {
    const view = mount(BackdropView, {
      props: { type: BackdropType.login, grow: true },
      slots: { default: () => 'form' },
    });
    expect(view.get('img').attributes('src')).toBe('/assets/images/user/bg-1.webp');
    expect(view.get('[data-testid="BackdropView"]').classes()).toContain('backdrop-view--grow');
    // The opposite case: without `grow` the class must be absent, so it cannot have been set for
    // every backdrop.
    const filling = mount(BackdropView, { props: { type: BackdropType.color } });
    expect(filling.get('[data-testid="BackdropView"]').classes()).not.toContain(
      'backdrop-view--grow',
    );
  });

  it('should keep the backdrop types in their declared order', () => {
    // Compared by picture name with exactly two entries, so adding a type to `values` fails here
    // just as reordering it does.
    expect(BackdropType.values.map((t) => t.picture)).toEqual(['bg-2', 'bg-1']);
  });

  it('GradientContainer should paint a given gradient over the default one', () => {
    const plain = mount(GradientContainer).get('[data-testid="GradientContainer"]');
    // The default comes from the stylesheet.
    expect(plain.attributes('style')).toBeUndefined();
    // A given gradient goes into the inline style, which wins over the stylesheet's default.
    const given = mount(GradientContainer, { props: { gradient: 'linear-gradient(red, blue)' } });
    expect(given.get('[data-testid="GradientContainer"]').attributes('style')).toContain(
      'linear-gradient(red, blue)',
    );
  });
});

describe('SearchView', () => {
  it('should give each part its own named control and its own action', async () => {
    const taps = { onSearch: vi.fn(), onSort: vi.fn(), onVideo: vi.fn() };
    // The row is attached to the real document, so it has to be unmounted at the end or its
    // elements would stay there for later tests.
    const row = mount(SearchView, { props: taps, attachTo: document.body });
    expect(row.text()).toContain('输入你想搜索的内容');
    const box = row.get('[data-testid="SearchViewBox"]');
    // Found in document order, which the clicks below rely on: index 0 is sort and index 1 is
    // video.
    const buttons = row.findAll('[data-testid="ZoImageButton"]');
    expect(
      buttons.map((b) => [b.attributes('aria-label'), b.get('img').attributes('src')]),
    ).toEqual([
      ['筛选', '/assets/images/home/sort.webp'],
      ['刷一刷', '/assets/images/home/video.webp'],
    ]);
    // A real button, named by the hint it shows.
    expect([box.element.tagName, box.text()]).toEqual(['BUTTON', '输入你想搜索的内容']);
    // Running totals in the order search, sort, video. [1, 1, 0] after the second tap shows both
    // that sort fired and that search did not fire again.
    const fired = () => [taps.onSearch, taps.onSort, taps.onVideo].map((f) => f.mock.calls.length);
    await box.trigger('click');
    expect(fired()).toEqual([1, 0, 0]);
    await buttons[0]!.trigger('click');
    expect(fired()).toEqual([1, 1, 0]);
    await buttons[1]!.trigger('click');
    expect(fired()).toEqual([1, 1, 1]);
    row.unmount();
  });
});
