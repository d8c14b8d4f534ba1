// The suggested lists opened by "更多": a back button, two tabs and an empty grid; it asks for nothing.
import { defineComponent, ref } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { AppBackButton } from '@/widgets/public/AppTopBar';
import { tabLabels } from '@/widgets/public/tab_labels';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { EmptyMovieList } from './widgets/MovieList';
import './SuggestedPage.css';

export const suggestedTabs = ['经典之作', '人气榜'] as const;

export default defineComponent({
  name: 'SuggestedPage',
  setup() {
    const selected = ref(0);

    const _buildTabBar = () =>
      tabLabels({
        labels: suggestedTabs,
        selected: selected.value,
        tabTestId: 'SuggestedTab',
        rowClass: 'suggested-page__tabs',
        tabClass: (on) => ['suggested-page__tab', on && 'suggested-page__tab--selected'],
        onSelect: (i) => {
          selected.value = i;
        },
      });

    const TopBar = () => (
      <header data-testid="TopBar" class="suggested-page__top-bar">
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

    return () => (
      <div data-testid="SuggestedPage" class="suggested-page">
        <GradientContainer>
          <div class="suggested-page__column">
            <TopBar />
            <div data-testid="TabView" class="suggested-page__tab-view" />
            <EmptyMovieList />
          </div>
        </GradientContainer>
      </div>
    );
  },
});
