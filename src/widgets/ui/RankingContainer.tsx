// Decorated panel behind a ranking section: blue-topped card between two packaged pictures.
import { defineComponent } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import './RankingContainer.css';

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
    const _buildPanel = () => (
      <div
        data-testid="RankingContainerPanel"
        class="ranking-container__panel"
        style={{
          '--ranking-container-min-height':
            props.minHeight === undefined ? undefined : `${props.minHeight}px`,
        }}
      >
        {slots.default?.()}
      </div>
    );

    return () => (
      <div data-testid="RankingContainer" class="ranking-container">
        <img
          class="ranking-container__ground"
          src={assetUrl('assets/images/home/bg-3.webp')}
          alt=""
        />
        {_buildPanel()}
        <img
          class="ranking-container__crown"
          src={assetUrl('assets/images/home/bg-4.webp')}
          alt=""
        />
      </div>
    );
  },
});
