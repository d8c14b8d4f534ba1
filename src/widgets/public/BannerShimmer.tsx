// Skeleton of the banner carousel: one bar 690 w wide, full height.
import { defineComponent } from 'vue';
import { AppShimmer, ShimmerBar } from './AppShimmer';
import './BannerShimmer.css';

export const BannerShimmer = defineComponent({
  name: 'BannerShimmer',
  setup() {
    return () => (
      <div data-testid="BannerShimmer" class="banner-shimmer">
        <AppShimmer>
          <ShimmerBar class="banner-shimmer__bar" />
        </AppShimmer>
      </div>
    );
  },
});
