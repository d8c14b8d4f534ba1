// The lists behind "更多": one section's whole list under its title, or, opened by address alone,
// two tabs of the catalogue's best rated and most played titles.
import { defineComponent, onBeforeUnmount, ref, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { AppBackButton, AppTopBar } from '@/widgets/public/AppTopBar';
import { tabLabels } from '@/widgets/public/tab_labels';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { SectionListController } from './controllers/section_list_controller';
import { SectionListArgs, suggestedLists } from './models/section_list';
import { SectionGrid } from './widgets/SectionGrid';
import './SuggestedPage.css';

/**
 * Kept in the order of suggestedLists, because one tab index picks both the label here and the
 * list in setup.
 */
export const suggestedTabs = suggestedLists.map((list) => list.title);

/**
 * Counted at module level so that the number outlives a single page. The first opening tags its
 * controllers section-list-1-0 and so on, the second section-list-2-0, and two pages alive
 * together never share one.
 */
let opened = 0;

export default defineComponent({
  name: 'SuggestedPage',
  setup() {
    const argument = Nav.arguments;
    // Anything that is not a SectionListArgs, a missing argument included, leads to the tabbed
    // form of the page.
    const section = argument instanceof SectionListArgs ? argument : null;
    const lists = section ? [section] : [...suggestedLists];
    const page = ++opened;
    // A tab's list is asked for the first time the tab is shown, then kept while the page lives.
    const controllers = shallowRef<(SectionListController | undefined)[]>([]);
    // Gives the controller of tab i, creating and registering it on the first call. Later calls
    // return the same one, so going back to a tab shows the list it already had.
    const controllerOf = (i: number): SectionListController => {
      const existing = controllers.value[i];
      if (existing) return existing;
      const created = Deps.put(new SectionListController(lists[i]!), {
        tag: `section-list-${page}-${i}`,
      });
      // A shallowRef notices only a new value, not a write into its array. Opening the second tab
      // thus turns [c0] into a fresh [c0, c1], which redraws the page.
      const next = [...controllers.value];
      next[i] = created;
      controllers.value = next;
      return created;
    };
    onBeforeUnmount(() => {
      // A tab that was never shown has no controller to release.
      for (const controller of controllers.value) if (controller) Deps.release(controller);
    });
    const selected = ref(0);
    // The first tab's controller has to exist before the first render, which looks it up by the
    // selected index.
    controllerOf(0);

    const _buildTabBar = () =>
      tabLabels({
        labels: suggestedTabs,
        selected: selected.value,
        tabTestId: 'SuggestedTab',
        rowClass: 'suggested-page__tabs',
        tabClass: (on) => ['suggested-page__tab', on && 'suggested-page__tab--selected'],
        onSelect: (i) => {
          // Both changes happen before Vue redraws, so the new tab is drawn with its controller in
          // place.
          selected.value = i;
          controllerOf(i);
        },
      });

    const TopBar = () =>
      section ? (
        <AppTopBar title={section.title} />
      ) : (
        <header data-testid="TopBar" class="suggested-page__top-bar">
          {/* The tab on show names the page for assistive technology and the document. */}
          <h1 class="zo-visually-hidden">{suggestedTabs[selected.value]}</h1>
          <div class="suggested-page__bar">
            <div class="suggested-page__tabs-box">{_buildTabBar()}</div>
            <img
              class="suggested-page__snowflake"
              src={assetUrl('assets/images/movie/snowflake.webp')}
              alt=""
            />
            <AppBackButton />
          </div>
        </header>
      );

    return () => {
      // The index is also the grid's key below, so a tab change mounts a new SectionGrid instead
      // of handing another controller to the old one.
      const controller = controllers.value[selected.value];
      return (
        <div data-testid="SuggestedPage" class="suggested-page">
          <GradientContainer>
            <div class="suggested-page__column">
              <TopBar />
              <div data-testid="TabView" class="suggested-page__tab-view" />
              {controller && <SectionGrid key={selected.value} controller={controller} />}
            </div>
          </GradientContainer>
        </div>
      );
    };
  },
});
