// The main page: five tab slots, each built on its first selection and kept; back twice to leave.
import { type Component, defineAsyncComponent, defineComponent, h as vnode } from 'vue';
import { provideVisibility } from '@/platform/navigation/page_visibility';
import { useWillPop } from '@/platform/navigation/page_context';
import HomePage from '@/pages/home/HomePage';
import { TabBarPageController, tabCount } from './controllers/tab_bar_page_controller';
import { focusInTab, selectedBottomItem } from './tab_focus';
import { bottomBarItems, MyBottomBar } from './widgets/MyBottomBar';
import './TabBarPage.css';

// The other tabs' code is fetched when they are first selected.
const tabPages: Component[] = [
  HomePage,
  defineAsyncComponent(() => import('@/pages/sort/SortPage').then((m) => m.default)),
  defineAsyncComponent(() => import('@/pages/brush/BrushPage').then((m) => m.default)),
  defineAsyncComponent(() => import('@/pages/advertising/AdvertisingPage').then((m) => m.default)),
  defineAsyncComponent(() => import('@/pages/mine/MinePage').then((m) => m.default)),
];
// The mine page is also shown outside the shell, so the shell hands it the bottom bar.
const tabSlots: Array<Record<string, () => unknown> | undefined> = [
  undefined,
  undefined,
  undefined,
  undefined,
  { bottomBar: () => <MyBottomBar /> },
];

/** One slot: its subtree is told it is unseen while another tab is selected. */
const TabSlot = defineComponent({
  name: 'TabSlot',
  props: { index: { type: Number, required: true as const } },
  setup(props, { slots }) {
    const controller = TabBarPageController.to;
    const selected = () => controller.selected.value === props.index;
    provideVisibility(selected);
    return () => (
      <div
        data-testid="TabSlot"
        data-index={props.index}
        aria-hidden={selected() ? undefined : 'true'}
        class={['tab-slot', !selected() && 'tab-slot--hidden']}
      >
        {/* The page's one heading, for screen readers and as the focus after a tab switch. */}
        <h1 class="zo-visually-hidden" tabindex={-1}>
          {bottomBarItems[props.index]!.label}
        </h1>
        {slots.default?.()}
      </div>
    );
  },
});

export default defineComponent({
  name: 'TabBarPage',
  setup() {
    const controller = TabBarPageController.to;
    useWillPop(() => controller.exitVerify());

    return () => (
      <div data-testid="TabBarPage" class="tab-bar-page">
        <button
          type="button"
          class="zo-skip-link"
          onClick={() => focusInTab(controller.selected.value, selectedBottomItem)}
        >
          跳到底部导航
        </button>
        {Array.from({ length: tabCount }, (_, index) => {
          // Until its first selection a slot is an empty box.
          if (!controller.shownOnce[index]) return null;
          return (
            <TabSlot key={index} index={index}>
              {vnode(tabPages[index]!, null, tabSlots[index])}
            </TabSlot>
          );
        })}
      </div>
    );
  },
});
