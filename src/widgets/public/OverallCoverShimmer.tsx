// Skeleton of one overall-ranking row: a picture bar and three caption bars of falling length.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppSpacings, insetsCss } from '@/themes/pkg/app_spacings';
import { AppShimmer, ShimmerBar } from './AppShimmer';

/**
 * The picture bar keeps its fixed width and the caption column takes the rest of the row. On a
 * narrow row the cap on a caption's width holds back w(30) of the column, so the longest bar does
 * not fill it entirely.
 */
export const OverallCoverShimmer = defineComponent({
  name: 'OverallCoverShimmer',
  setup() {
    // The row stretches the caption column to the picture bar's h(142); that height is what
    // `space-evenly` spreads the three h(30) bars over. Sizes are worked out inside the render
    // function, so each render reads the screen scale anew.
    return () => (
      <div data-testid="OverallCoverShimmer" style={{ margin: insetsCss(AppSpacings.b20) }}>
        <AppShimmer>
          <div style={{ display: 'flex', flexDirection: 'row' }}>
            <ShimmerBar style={{ width: px(w(245)), height: px(h(142)) }} />
            <div
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-evenly',
              }}
            >
              {[300, 200, 100].map((width) => (
                <ShimmerBar
                  key={width}
                  style={{
                    width: px(w(width)),
                    maxWidth: `calc(100% - ${px(w(30))})`,
                    height: px(h(30)),
                    margin: insetsCss(AppSpacings.l30),
                  }}
                />
              ))}
            </div>
          </div>
        </AppShimmer>
      </div>
    );
  },
});
