/*
 * Drives the real tab shell, controller and bottom bar, with the five pages replaced by small
 * components that count their builds and show whether they are told they are visible. The tests
 * tap the bar as a user would and check which pages exist, which one is marked and what the
 * controller remembers. The last group calls the controller directly, without mounting, to time
 * the two back presses that leave the app.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { usePageVisible } from '@/platform/navigation/page_visibility';
import { ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { TabBarPageController } from './controllers/tab_bar_page_controller';
import TabBarPage from './TabBarPage';
import { MyBottomBar } from './widgets/MyBottomBar';

vi.mock('@/toolkit/widgets/ZoToast', () => ({ ZoToast: vi.fn() }));

/** How often each stand-in tab page was built. */
const builds: Record<string, number> = {};
/**
 * Has to be a function declaration: vitest lifts the mocks above this code, and the HomePage
 * factory already runs while TabBarPage is being imported. `builds` is touched later, in setup,
 * when it exists.
 */
function standIn(name: string) {
  return defineComponent({
    name,
    setup() {
      builds[name] = (builds[name] ?? 0) + 1;
      // Reads what the surrounding slot provides, so the attribute follows the tab selection
      // without a rebuild.
      const visible = usePageVisible();
      return () => (
        <div data-testid={name} data-visible={String(visible.value)}>
          <MyBottomBar />
        </div>
      );
    },
  });
}
vi.mock('@/pages/home/HomePage', () => ({ default: standIn('HomePage') }));
vi.mock('@/pages/sort/SortPage', () => ({ default: standIn('SortPage') }));
vi.mock('@/pages/brush/BrushPage', () => ({ default: standIn('BrushPage') }));
vi.mock('@/pages/advertising/AdvertisingPage', () => ({ default: standIn('AdvertisingPage') }));
vi.mock('@/pages/mine/MinePage', () => ({ default: standIn('MinePage') }));

/**
 * In tab order, matching the indexes passed to tapItem.
 */
const names = ['HomePage', 'SortPage', 'BrushPage', 'AdvertisingPage', 'MinePage'];
let controller: TabBarPageController;

beforeEach(() => {
  // The mocked pages hold on to this one object, so it is emptied in place rather than replaced.
  for (const key of Object.keys(builds)) delete builds[key];
  ZoScreenAdapt.reset();
  ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 });
  ZoTag.initTag();
  // Registered after initTag, under the tag that call sets up. The mounted shell finds this same
  // instance, which lets the tests read its state after a tap.
  controller = Deps.put(new TabBarPageController(), { tag: ZoTag.tag });
  // The exit tests compare the full list of toast calls, so calls from an earlier test must not
  // remain.
  vi.mocked(ZoToast).mockClear();
});

afterEach(() => {
  Deps.reset();
  vi.useRealTimers();
});

/**
 * The first bar in the document belongs to the home page, which is built from the start and kept.
 * It may be hidden by then, but a triggered click still reaches it. The flush gives a tab page
 * loaded on demand time to appear.
 */
async function tapItem(shell: ReturnType<typeof mount>, index: number) {
  // Every tab page draws the bar; any of them switches the same controller.
  const bar = shell.get('[data-testid="MyBottomBar"]');
  await bar.findAll('[data-testid="MyBottomBarItem"]')[index]!.trigger('click');
  await flushPromises();
}

describe('TabBarPage', () => {
  it('builds a tab on its first selection only, keeps it, and tells hidden slots they are unseen', async () => {
    const shell = mount(TabBarPage, { attachTo: document.body });
    await flushPromises();
    expect(names.filter((n) => shell.find(`[data-testid="${n}"]`).exists())).toEqual(['HomePage']);

    await tapItem(shell, 2);
    expect(shell.get('[data-testid="BrushPage"]').attributes('data-visible')).toBe('true');
    expect(shell.get('[data-testid="HomePage"]').attributes('data-visible')).toBe('false');
    expect(shell.find('[data-testid="SortPage"]').exists()).toBe(false);

    // Going back and forth must not build either page again; the missing keys in `builds` show
    // that the other three were never built.
    await tapItem(shell, 0);
    await tapItem(shell, 2);
    expect(builds).toEqual({ HomePage: 1, BrushPage: 1 });
    expect(shell.get('[data-testid="BrushPage"]').attributes('data-visible')).toBe('true');
    expect(controller.shownOnce).toEqual([true, false, true, false, false]);
    shell.unmount();
  });

  it('marks the selected item with its "-sel" icon and the selected label', async () => {
    const shell = mount(TabBarPage, { attachTo: document.body });
    await flushPromises();
    await tapItem(shell, 4);
    // Looked up inside the mine page, because the hidden home page keeps a bar of its own in the
    // document.
    const items = shell.get('[data-testid="MinePage"]').findAll('[data-testid="MyBottomBarItem"]');
    expect(items.map((i) => i.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
    ]);
    expect(items.map((i) => i.get('img').attributes('src'))).toEqual([
      '/assets/images/public/icon-1.webp',
      '/assets/images/public/icon-2.webp',
      '/assets/images/public/icon-3.webp',
      '/assets/images/public/icon-4.webp',
      '/assets/images/public/icon-5-sel.webp',
    ]);
    expect(items.map((i) => i.get('span').text())).toEqual([
      '首页',
      '分类',
      '刷一刷',
      '广告',
      '我的',
    ]);
    expect(items.map((i) => i.get('span').classes('zo-text-bottom-bar-selected'))).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);

    // Tapping the tab that is already selected must leave the markup exactly as it was.
    const before = shell.html();
    await tapItem(shell, 4);
    expect(shell.html()).toBe(before);
    shell.unmount();
  });

  // Covers an index below the range, one just past the last tab and a fraction between two tabs.
  // Neither the selection nor the record of shown tabs may change.
  it.each([-1, 5, 1.5])('ignores a switch to the tab %s that does not exist', (index) => {
    controller.switchBottomBar(index);
    expect(controller.selected.value).toBe(0);
    expect(controller.shownOnce).toEqual([true, false, false, false, false]);
  });
});

describe('exitVerify', () => {
  // A gap of exactly 1000 ms still leaves. At 1200 ms the second press counts as a first one
  // again: it answers false and shows the toast a second time.
  it.each([
    [800, true, 1],
    [1000, true, 1],
    [1200, false, 2],
  ])(
    'with presses %s ms apart answers %s the second time, after %s toast(s)',
    async (gap, leaves, toasts) => {
      vi.useFakeTimers();
      // The fake clock sets the date too, and advancing the timers moves it by the same gap.
      vi.setSystemTime(1_700_000_000_000);
      expect(await controller.exitVerify()).toBe(false);
      vi.advanceTimersByTime(gap);
      expect(await controller.exitVerify()).toBe(leaves);
      expect(vi.mocked(ZoToast).mock.calls).toEqual(Array(toasts).fill(['再按一次退出']));
    },
  );

  // At 500 ms after the epoch, a last press remembered as 0 would seem recent enough to leave at
  // once, so "never pressed" must not be mistaken for a press at time zero.
  it('shows the toast on the first press even right after the epoch', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(500);
    expect(await controller.exitVerify()).toBe(false);
    expect(ZoToast).toHaveBeenCalledWith('再按一次退出');
  });
});
