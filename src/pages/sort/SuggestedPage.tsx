// The suggested lists opened by "更多": a back button, two tabs and an empty grid; it asks for nothing.
import { defineComponent, ref } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { AppBackButton } from '@/widgets/public/AppTopBar';
import { tabLabels } from '@/widgets/public/tab_labels';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { EmptyMovieList } from './widgets/MovieList';

/**
 * The order matters: a label's position here is the index that selected holds.
 */
export const suggestedTabs = ['经典之作', '人气榜'] as const;

/** The bar's own height below the status bar: room for the back button and the tab labels. */
export function suggestedBarHeight(): number {
  // A function and not a constant, so the scaling runs when the bar is drawn instead of when the
  // module loads.
  return h(150);
}

export default defineComponent({
  name: 'SuggestedPage',
  setup() {
    // Index into suggestedTabs, starting at the first label. Only the labels' styling depends on
    // it; the grid below stays the same for both tabs.
    const selected = ref(0);

    // Called as a plain function inside TopBar, so the read of selected.value belongs to TopBar's
    // render: a tap redraws the bar and leaves the page's own render alone.
    const _buildTabBar = () =>
      tabLabels({
        labels: suggestedTabs,
        selected: selected.value,
        tabTestId: 'SuggestedTab',
        rowStyle: { display: 'flex', alignItems: 'center', height: '100%' },
        // With selected at 1, "人气榜" is drawn at size 34 and weight 700 while "经典之作" drops to 30
        // and 500.
        tabStyle: (on) => ({
          padding: `0 ${px(w(50))}`,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          color: on ? '#1E2122' : '#424749',
          fontSize: px(sp(on ? 34 : 30)),
          fontWeight: on ? 700 : 500,
          whiteSpace: 'nowrap',
        }),
        onSelect: (i) => {
          selected.value = i;
        },
      });

    // The status bar's height is padding outside the inner box, so the header is that height plus
    // suggestedBarHeight(). The inner box is the origin for the absolutely placed tabs and image,
    // and the image ignores pointer events so that a tap on it reaches what lies beneath.
    const TopBar = () => (
      <header
        data-testid="TopBar"
        style={{ flex: 'none', paddingTop: px(ZoScreenAdapt.statusBarHeight) }}
      >
        <div style={{ position: 'relative', height: px(suggestedBarHeight()) }}>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {_buildTabBar()}
          </div>
          <img
            src={assetUrl('assets/images/movie/snowflake.webp')}
            alt=""
            style={{
              position: 'absolute',
              left: px(w(190)),
              bottom: px(h(12)),
              width: px(w(38)),
              height: px(w(38)),
              pointerEvents: 'none',
            }}
          />
          <AppBackButton />
        </div>
      </header>
    );

    // The bar and the TabView strip keep their heights and EmptyMovieList takes the rest of the
    // column, scrolling within itself, so the bar stays put.
    return () => (
      <div data-testid="SuggestedPage" style={{ position: 'absolute', inset: 0 }}>
        <GradientContainer>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <TopBar />
            {/* The tabs' pages hold nothing of their own. */}
            <div data-testid="TabView" style={{ flex: 'none', height: px(h(10)) }} />
            <EmptyMovieList />
          </div>
        </GradientContainer>
      </div>
    );
  },
});
