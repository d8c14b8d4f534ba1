// The filter tab: five facet rows above the grid of matching titles; a chip tap applies at once.
import { defineComponent } from 'vue';
import { LoadStatus } from '@/models/load_status';
import { AppSliverView } from '@/widgets/public/AppSliverView';
import { BackdropType } from '@/widgets/ui/BackdropView';
import { SearchView } from '@/widgets/ui/SearchView';
import { TabPageFrame, TabTopBar } from '@/widgets/public/TabPageFrame';
import { SortPageController } from './controllers/sort_page_controller';
import { GridState } from './widgets/GridState';
import { MovieList } from './widgets/MovieList';
import { SortSlider } from './widgets/SortSlider';
import { MyBottomBar } from '@/pages/public/widgets/MyBottomBar';
import { searchRowTaps } from '@/pages/search/search_row';
import './SortPage.css';

export default defineComponent({
  name: 'SortPage',
  // Runs once per mount, while the functions below read the controller's refs each time they draw.
  // Their results therefore follow the controller, and the page keeps no state of its own.
  setup() {
    // The first look-up creates the controller: nothing is asked for before the tab is opened.
    const controller = SortPageController.to;

    const _buildTitle = () => <div class="tab-page-frame__title zo-text-700-1-32">分类</div>;

    // Each row's index is its position in controller.rows, the same number switchFilter looks the
    // row up by, so the order of the rows must not be changed here alone.
    const SortView = () => {
      const data = controller.sortData.value;
      return (
        <div data-testid="SortView">
          {controller.rows.map((row, index) => (
            <SortSlider
              key={row.key}
              index={index}
              selected={row.selected.value}
              values={row.values(data)}
              onSelect={(row: number, id: string) => controller.switchFilter(row, id)}
            />
          ))}
        </div>
      );
    };

    /** The titles, or why there are none: nothing matches, or the facets or titles failed. */
    const gridState = (): 'list' | 'empty' | 'failed' => {
      // Titles on hand win over any failure: after a pull that fails with unchanged selections,
      // the old list stays on screen.
      if (controller.list.value.length > 0) return 'list';
      // Checked before filtering, so a pull made after the facets failed leaves the retry in place
      // until titles arrive.
      if (controller.facetsFailed.value) return 'failed';
      // With no titles and a request pending, loadStatus still tells how the previous request
      // ended. Returning here keeps an outdated "empty" or "failed" from showing meanwhile.
      if (controller.filtering.value) return 'list';
      const status = controller.loadStatus.value;
      if (status === LoadStatus.error) return 'failed';
      // Only a successful reply without titles counts as empty; any status before the first reply
      // draws the plain list.
      return status === LoadStatus.success ? 'empty' : 'list';
    };

    // Swaps the whole grid for GridState when there is nothing to list, so MovieList and its
    // onNearEnd exist only in the 'list' state.
    const _buildGrid = () => {
      const state = gridState();
      if (state !== 'list') {
        return (
          <GridState
            state={state}
            onRetry={() => void controller.retry()}
            onReset={() => controller.resetFilters()}
          />
        );
      }
      // Titles of the last selection stay, dimmed, until those of the new one come.
      return (
        <div
          class={['sort-page__grid', controller.filtering.value && 'sort-page__grid--filtering']}
          aria-busy={controller.filtering.value ? 'true' : 'false'}
        >
          <MovieList list={controller.list.value} onNearEnd={() => void controller.loadMore()} />
        </div>
      );
    };

    const MainView = () => (
      <div data-testid="MainView" class="sort-page__main">
        <AppSliverView onRefresh={() => controller.onRefresh()}>
          <SortView />
          {_buildGrid()}
        </AppSliverView>
      </div>
    );

    return () => (
      <TabPageFrame testId="SortPage" backdrop={BackdropType.color}>
        {{
          top: () => (
            <TabTopBar>
              {_buildTitle()}
              <div class="tab-page-frame__search">
                <SearchView {...searchRowTaps} />
              </div>
            </TabTopBar>
          ),
          default: MainView,
          bottom: () => <MyBottomBar />,
        }}
      </TabPageFrame>
    );
  },
});
