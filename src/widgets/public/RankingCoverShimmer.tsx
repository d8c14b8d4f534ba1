// Skeleton of one ranking-grid cell: an upright 2:3 picture bar above a caption bar.
import { defineComponent } from 'vue';
import { h } from '@/toolkit/tools/zo_screen_adapt';
import { coverShimmerColumn } from './CoverShimmer';

export const RankingCoverShimmer = defineComponent({
  name: 'RankingCoverShimmer',
  setup() {
    return () => (
      <div data-testid="RankingCoverShimmer" style={{ height: '100%' }}>
        {coverShimmerColumn(h(30), { ratio: '2 / 3', bars: 1 })}
      </div>
    );
  },
});
