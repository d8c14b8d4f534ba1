// Skeleton of the banner carousel: one bar 690 w wide, full height.
import { defineComponent } from 'vue';
import { px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppShimmer, ShimmerBar } from './AppShimmer';

export const BannerShimmer = defineComponent({
  name: 'BannerShimmer',
  setup() {
    return () => (
      <div data-testid="BannerShimmer" style={{ height: '100%' }}>
        <AppShimmer>
          <ShimmerBar style={{ width: px(w(690)), height: '100%', margin: '0 auto' }} />
        </AppShimmer>
      </div>
    );
  },
});
