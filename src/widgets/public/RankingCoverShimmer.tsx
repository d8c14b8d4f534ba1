// Skeleton of one ranking-grid cell: an upright 2:3 picture bar above a caption bar.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppShimmer, ShimmerBar } from './AppShimmer';

export const RankingCoverShimmer = defineComponent({
  name: 'RankingCoverShimmer',
  setup() {
    return () => (
      <div data-testid="RankingCoverShimmer" style={{ height: '100%' }}>
        <AppShimmer>
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              alignItems: 'flex-start',
            }}
          >
            <ShimmerBar style={{ width: '100%', aspectRatio: '2 / 3' }} />
            <ShimmerBar style={{ width: px(w(100)), height: px(h(30)) }} />
          </div>
        </AppShimmer>
      </div>
    );
  },
});
