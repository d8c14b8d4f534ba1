// The home tab: six content tabs over six pages swiped sideways, driven by one selection.
import { defineComponent, reactive, ref, watch } from 'vue';
import { w } from '@/toolkit/tools/zo_screen_adapt';
import { useDragPager } from '@/toolkit/gestures/drag_pager';
import { PagerPage } from '@/widgets/public/PagerPage';
import { tabLabels } from '@/widgets/public/tab_labels';
import { BackdropType } from '@/widgets/ui/BackdropView';
import { SearchView } from '@/widgets/ui/SearchView';
import { TabPageFrame, TabTopBar } from '@/widgets/public/TabPageFrame';
import { categoryTabs } from './controllers/home_sort_controller';
import { HomeSortPage } from './widgets/HomeSortPage';
import { HomeView } from './widgets/HomeView';
import { MyBottomBar } from '@/pages/public/widgets/MyBottomBar';
import { searchRowTaps } from '@/pages/search/search_row';
import './HomePage.css';

/**
 * The position in this array is the page index shared by the tabs, the pager and `built`. Index 0
 * is the recommended page, and a higher index renders the category page whose `cId` is one less,
 * so index 3 shows `cId` 2.
 */
export const homeTabs = ['推荐', ...categoryTabs] as const;

export default defineComponent({
  name: 'HomePage',
  setup() {
    const selected = ref(0);
    /** Pages built so far; a built page is kept for the life of the home page. */
    const built = reactive(new Set<number>([0]));
    const host = ref<HTMLElement | null>(null);

    const pager = useDragPager(host, {
      axis: 'x',
      count: () => homeTabs.length,
      // `||` also replaces a measured width of 0, so the pager has a page size before the host is
      // mounted or laid out.
      pageSize: () => host.value?.clientWidth || w(750),
      onSettled: (index) => {
        built.add(index);
        selected.value = index;
      },
    });

    // Pages a drag brings into view are built at once; a tap's jump builds only where it lands.
    const inView = (index: number) => Math.abs(index - pager.position.value) < 1;
    // While the pager moves, two pages can count as seen: at position 1.4 pages 1 and 2 are less
    // than 1 away, page 0 is not. At rest only the selected page counts.
    const seen = (index: number) =>
      selected.value === index || (pager.moving.value && inView(index));
    // The getter gives false outside a drag, so a tap's jump does not run the callback. The change
    // back to false when a drag ends does run it, and the check inside returns.
    watch(
      () => pager.dragging.value && pager.position.value,
      () => {
        if (!pager.dragging.value) return;
        const p = pager.position.value;
        // At 1.4 this builds pages 1 and 2; at a whole position both values are the same page. For
        // a position of -0.2 the floor is -1, which the range check skips.
        for (const index of [Math.floor(p), Math.ceil(p)]) {
          if (index >= 0 && index < homeTabs.length) built.add(index);
        }
      },
    );

    const select = (index: number) => {
      if (index === selected.value) return;
      built.add(index);
      // Set before the pager arrives, so the tab is marked at once instead of waiting for
      // `onSettled`.
      selected.value = index;
      pager.goTo(index);
    };

    const renderTabs = () =>
      tabLabels({
        labels: homeTabs,
        selected: selected.value,
        tabTestId: 'HomeTab',
        rowTestId: 'TabView',
        rowClass: 'home-page__tabs',
        tabClass: (on) => ['home-page__tab', on && 'home-page__tab--selected'],
        onSelect: select,
      });

    const renderTopBar = () => (
      <TabTopBar>
        {renderTabs()}
        <div class="tab-page-frame__search">
          <SearchView {...searchRowTaps} />
        </div>
      </TabTopBar>
    );

    /** A page's slot; its content exists once the page has been built. */
    const renderPage = (index: number) => (
      <PagerPage
        key={index}
        axis="x"
        index={index}
        testId="HomePageSlot"
        seen={built.has(index) ? () => seen(index) : () => false}
      >
        {built.has(index) && (index === 0 ? <HomeView /> : <HomeSortPage cId={index - 1} />)}
      </PagerPage>
    );

    const renderPager = () => (
      <div ref={host} data-testid="HomePager" class="home-page__pager">
        <div class="home-page__track" style={{ '--home-page-position': pager.position.value }}>
          {homeTabs.map((_, index) => renderPage(index))}
        </div>
      </div>
    );

    return () => (
      <TabPageFrame testId="HomePage" backdrop={BackdropType.gradient}>
        {{ top: renderTopBar, default: renderPager, bottom: () => <MyBottomBar /> }}
      </TabPageFrame>
    );
  },
});
