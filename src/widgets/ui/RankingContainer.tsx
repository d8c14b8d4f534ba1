// Decorated panel behind a ranking section: blue-topped card between two packaged pictures.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';

/**
 * The value is used as it stands, so a caller has to scale it first; only the default passes
 * through h here.
 */
export const rankingContainerProps = {
  /** CSS px; 1160 h when not given. */
  minHeight: Number,
};

/** The default slot holds the child views, stacked in a column. */
export const RankingContainer = defineComponent({
  name: 'RankingContainer',
  props: rankingContainerProps,
  setup(props, { slots }) {
    // A minimum rather than a fixed height, so a long list stretches the card. The shadow's alpha
    // is written as a hex byte: 0x49 is 73, and 73 / 255 gives 0.286.
    const _buildPanel = () => (
      <div
        data-testid="RankingContainerPanel"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          margin: `${px(h(40))} ${px(w(30))} ${px(h(300))}`,
          minHeight: px(props.minHeight ?? h(1160)),
          borderRadius: px(sp(20)),
          boxShadow: `0 0 ${px(sp(10))} rgba(86, 152, 216, ${(0x49 / 255).toFixed(3)})`,
          background: 'linear-gradient(to bottom, #B4ECFF 0%, #FFFFFF 9%)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {slots.default?.()}
      </div>
    );

    // No layer has a z-index, so source order decides the stacking: the first picture lies under
    // the panel and the last one over it. That upper picture ignores pointer events, otherwise it
    // would catch taps meant for the content it covers.
    return () => (
      <div data-testid="RankingContainer" style={{ position: 'relative', width: '100%' }}>
        <img
          src={assetUrl('assets/images/home/bg-3.webp')}
          alt=""
          style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: 'auto' }}
        />
        {_buildPanel()}
        <img
          src={assetUrl('assets/images/home/bg-4.webp')}
          alt=""
          style={{
            position: 'absolute',
            top: 0,
            left: px(w(12)),
            width: px(w(705)),
            height: 'auto',
            pointerEvents: 'none',
          }}
        />
      </div>
    );
  },
});
