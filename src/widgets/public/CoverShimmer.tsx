// Skeletons of the landscape cover cards: a 335:198 picture box above two caption bars.
import { defineComponent } from 'vue';
import { AppShimmer, ShimmerBar } from './AppShimmer';
import './CoverShimmer.css';

/** Width to height of the cover picture (335:198). */
export const coverAspectRatio = 335 / 198;

/**
 * The picture box (`ratio`, CSS aspect-ratio text) and `bars` caption bars `barHeight` design
 * units high, 100, 200, ... design units wide, spread over the height.
 */
export function coverShimmerColumn(
  barHeight: number,
  { ratio, bars = 2 }: { ratio?: string; bars?: number } = {},
) {
  return (
    <AppShimmer>
      <div
        class="cover-shimmer__column"
        style={{ '--cover-shimmer-ratio': ratio, '--cover-shimmer-bar-height': barHeight }}
      >
        <ShimmerBar class="cover-shimmer__picture" />
        {Array.from({ length: bars }, (_, i) => (
          <ShimmerBar key={i} class="cover-shimmer__bar" style={{ '--cover-shimmer-bar': i + 1 }} />
        ))}
      </div>
    </AppShimmer>
  );
}

export const CoverShimmer = defineComponent({
  name: 'CoverShimmer',
  setup() {
    return () => (
      <div data-testid="CoverShimmer" data-key="coverShimmer" class="cover-shimmer">
        {coverShimmerColumn(30)}
      </div>
    );
  },
});
