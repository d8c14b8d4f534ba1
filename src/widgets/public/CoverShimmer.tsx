// Skeletons of the landscape cover cards: a 335:198 picture box above two caption bars.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppShimmer, ShimmerBar } from './AppShimmer';

/** Width to height of the cover picture (335:198). */
export const coverAspectRatio = 335 / 198;

/** The picture box and the two caption bars of the given height, spread over the height. */
export function coverShimmerColumn(barHeight: number) {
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
        <ShimmerBar style={{ width: '100%', aspectRatio: `${coverAspectRatio}` }} />
        <ShimmerBar style={{ width: px(w(100)), height: px(barHeight) }} />
        <ShimmerBar style={{ width: px(w(200)), height: px(barHeight) }} />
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
