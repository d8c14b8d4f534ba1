// Skeleton of one ranking-grid cell: an upright 2:3 picture bar above a caption bar.
import { defineComponent } from 'vue';
import { coverShimmerColumn } from './CoverShimmer';
import './CoverShimmer.css';

export const RankingCoverShimmer = defineComponent({
  name: 'RankingCoverShimmer',
  setup() {
    return () => (
      <div data-testid="RankingCoverShimmer" class="cover-shimmer">
        {coverShimmerColumn(30, { ratio: '2 / 3', bars: 1 })}
      </div>
    );
  },
});
