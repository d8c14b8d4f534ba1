// Skeleton of the horizontal cover card: the cover skeleton with lower bars and a right margin.
import { defineComponent } from 'vue';
import { h } from '@/toolkit/tools/zo_screen_adapt';
import { AppSpacings, insetsCss } from '@/themes/pkg/app_spacings';
import { coverShimmerColumn } from './CoverShimmer';

export const HorizontalCoverShimmer = defineComponent({
  name: 'HorizontalCoverShimmer',
  setup() {
    return () => (
      <div
        data-testid="HorizontalCoverShimmer"
        style={{ height: '100%', boxSizing: 'border-box', margin: insetsCss(AppSpacings.r20) }}
      >
        {coverShimmerColumn(h(24))}
      </div>
    );
  },
});
