// Skeletons of the landscape cover cards: a 335:198 picture box above two caption bars.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppShimmer, ShimmerBar } from './AppShimmer';

/** Width to height of the cover picture (335:198). */
export const coverAspectRatio = 335 / 198;

/**
 * The picture box (`ratio`, CSS aspect-ratio text) and `bars` caption bars of the given height,
 * 100, 200, ... design px wide, spread over the height.
 */
export function coverShimmerColumn(
  barHeight: number,
  { ratio = `${coverAspectRatio}`, bars = 2 }: { ratio?: string; bars?: number } = {},
) {
  return (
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
        <ShimmerBar style={{ width: '100%', aspectRatio: ratio }} />
        {Array.from({ length: bars }, (_, i) => (
          <ShimmerBar key={i} style={{ width: px(w(100 * (i + 1))), height: px(barHeight) }} />
        ))}
      </div>
    </AppShimmer>
  );
}

export const CoverShimmer = defineComponent({
  name: 'CoverShimmer',
  setup() {
    return () => (
      <div data-testid="CoverShimmer" data-key="coverShimmer" style={{ height: '100%' }}>
        {coverShimmerColumn(h(30))}
      </div>
    );
  },
});
