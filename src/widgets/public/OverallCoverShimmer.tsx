// Skeleton of one overall-ranking row: a picture bar and three caption bars of falling length.
import { defineComponent } from 'vue';
import { AppShimmer, ShimmerBar } from './AppShimmer';
import './OverallCoverShimmer.css';

/**
 * The three widths double as the keys of their bars, so they must stay distinct: a second 200
 * would give two siblings the same key. Each reaches the stylesheet as a plain number without a
 * unit, in `--overall-cover-shimmer-line`, and not as a `width` style.
 */
export const OverallCoverShimmer = defineComponent({
  name: 'OverallCoverShimmer',
  setup() {
    return () => (
      <div data-testid="OverallCoverShimmer" class="overall-cover-shimmer">
        <AppShimmer>
          <div class="overall-cover-shimmer__row">
            <ShimmerBar class="overall-cover-shimmer__picture" />
            <div class="overall-cover-shimmer__lines">
              {[300, 200, 100].map((width) => (
                <ShimmerBar
                  key={width}
                  class="overall-cover-shimmer__line"
                  style={{ '--overall-cover-shimmer-line': width }}
                />
              ))}
            </div>
          </div>
        </AppShimmer>
      </div>
    );
  },
});
