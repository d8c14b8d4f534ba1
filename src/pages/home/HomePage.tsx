// The home tab: six content tabs over six pages swiped sideways, driven by one selection.
import { defineComponent, reactive, ref, watch } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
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
      pageSize: () => host.value?.clientWidth || w(750),
      onSettled: (index) => {
        built.add(index);
        selected.value = index;
      },
    });

    // Pages a drag brings into view are built at once; a tap's jump builds only where it lands.
    const inView = (index: number) => {
      const p = pager.position.value;
      return Math.abs(index - p) < 1;
    };
    const seen = (index: number) =>
      selected.value === index || (pager.moving.value && inView(index));
    watch(
      () => pager.dragging.value && pager.position.value,
      () => {
        if (!pager.dragging.value) return;
        const p = pager.position.value;
        for (const index of [Math.floor(p), Math.ceil(p)]) {
          if (index >= 0 && index < homeTabs.length) built.add(index);
        }
      },
    );

    const select = (index: number) => {
      if (index === selected.value) return;
      built.add(index);
      selected.value = index;
      pager.goTo(index);
    };

    const TabView = () =>
      tabLabels({
        labels: homeTabs,
        selected: selected.value,
        tabTestId: 'HomeTab',
        rowTestId: 'TabView',
        rowStyle: { height: px(h(120)), display: 'flex', padding: `0 ${px(w(10))}` },
        tabStyle: (on) => ({
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: on ? '#00AAE2' : '#1E2122',
          fontSize: px(h(on ? 34 : 30)),
          fontWeight: on ? 700 : 500,
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }),
        onSelect: select,
      });

    const _buildPage = (index: number) => {
      if (!built.has(index))
        return (
          <PagerPage key={index} axis="x" index={index} testId="HomePageSlot" seen={() => false} />
        );
      return (
        <PagerPage
          key={index}
          axis="x"
          index={index}
          testId="HomePageSlot"
          seen={() => seen(index)}
        >
          {index === 0 ? <HomeView /> : <HomeSortPage cId={index - 1} />}
        </PagerPage>
      );
    };

    return () => (
      <TabPageFrame testId="HomePage" backdrop={BackdropType.gradient}>
        {{
          top: () => (
            <TabTopBar>
              <TabView />
              <div style={{ paddingBottom: px(h(20)) }}>
                <SearchView />
              </div>
            </TabTopBar>
          ),
          default: () => (
            <div
              ref={host}
              data-testid="HomePager"
              style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
            >
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  transform: `translateX(${-pager.position.value * 100}%)`,
                  willChange: 'transform',
                }}
              >
                {homeTabs.map((_, index) => _buildPage(index))}
              </div>
            </div>
          ),
          bottom: () => <MyBottomBar />,
        }}
      </TabPageFrame>
    );
  },
});
