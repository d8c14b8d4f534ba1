// Skeleton of the horizontal cover card: the cover skeleton with lower bars and a right margin.
import { defineComponent } from 'vue';
import { coverShimmerColumn } from './CoverShimmer';
import './CoverShimmer.css';

export const HorizontalCoverShimmer = defineComponent({
  name: 'HorizontalCoverShimmer',
  setup() {
    return () => (
      <div data-testid="HorizontalCoverShimmer" class="cover-shimmer horizontal-cover-shimmer">
        {coverShimmerColumn(24)}
      </div>
    );
  },
});
