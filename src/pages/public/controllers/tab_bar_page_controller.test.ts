/*
 * Checks both directions between the selected tab and the address: the `tab` parameter picks the
 * first tab, and each valid selection is written back through `Nav.replaceQuery`. The navigator
 * module is replaced by that one mock, which the whole file shares, so its calls are cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deps, DepsScope } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { TabBarPageController } from './tab_bar_page_controller';

vi.mock('@/platform/navigation/nav', () => ({ Nav: { replaceQuery: vi.fn() } }));

afterEach(() => {
  Deps.reset();
  vi.mocked(Nav.replaceQuery).mockClear();
});

const openedAt = (parameters: Record<string, string>) =>
  Deps.runInScope(new DepsScope({ name: '/index', arguments: undefined, parameters }), () =>
    Deps.put(new TabBarPageController()),
  );

describe('TabBarPageController and the address', () => {
  it.each([
    ['the mine tab', { tab: 'mine' }, 4],
    ['the ads tab', { tab: 'advertising' }, 3],
    ['no tab', {}, 0],
    ['an unknown tab', { tab: 'settings' }, 0],
    ['an empty tab', { tab: '' }, 0],
  ])('opens on %s from its address', (_case, parameters, selected) => {
    const c = openedAt(parameters);
    expect(c.selected.value).toBe(selected);
    // Home's flag starts as true, so opening on tab 4 leaves two flags set and opening on tab 0
    // leaves one.
    expect(c.shownOnce[selected]).toBe(true);
    // Only the tab shown is built: the others wait for their first selection.
    expect(c.shownOnce.filter(Boolean)).toHaveLength(selected === 0 ? 1 : 2);
  });

  it('names each selected tab in the address, and none for 首页', () => {
    const c = openedAt({});
    for (const index of [1, 2, 3, 4, 0]) c.switchBottomBar(index);
    // Index 7 is out of range and must add no sixth call to the list.
    c.switchBottomBar(7);
    expect(vi.mocked(Nav.replaceQuery).mock.calls).toEqual([
      ['/index', { tab: 'sort' }],
      ['/index', { tab: 'brush' }],
      ['/index', { tab: 'advertising' }],
      ['/index', { tab: 'mine' }],
      ['/index', { tab: '' }],
    ]);
  });
});
