// The filter tab: five facet rows above the grid of matching titles; pull down to apply the filters.
import { defineComponent } from 'vue';
import { AppSliverView } from '@/widgets/public/AppSliverView';
import { BackdropType } from '@/widgets/ui/BackdropView';
import { SearchView } from '@/widgets/ui/SearchView';
import { TabPageFrame, TabTopBar } from '@/widgets/public/TabPageFrame';
import { SortPageController } from './controllers/sort_page_controller';
import { MovieList } from './widgets/MovieList';
import { SortSlider } from './widgets/SortSlider';
import { MyBottomBar } from '@/pages/public/widgets/MyBottomBar';
import { searchRowTaps } from '@/pages/search/search_row';
import './SortPage.css';

export default defineComponent({
  name: 'SortPage',
  setup() {
    // The first look-up creates the controller: nothing is asked for before the tab is opened.
    const controller = SortPageController.to;

    const _buildTitle = () => <div class="tab-page-frame__title zo-text-700-1-32">分类</div>;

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

    const MainView = () => (
      <div data-testid="MainView" class="sort-page__main">
        <AppSliverView onRefresh={() => controller.onRefresh()}>
          <SortView />
          <MovieList list={controller.list.value} onNearEnd={() => void controller.loadMore()} />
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
