// One row of the overall ranking: tagged picture, then title, synopsis and a popularity line.
import { defineComponent, type PropType } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import type { MovieItem } from '@/models/movie_item';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { oneLine, openMovieDetail } from './card_parts';
import { RankTag, rankColor } from './RankTag';

export const overallCoverProps = {
  /** Position in the ranking, from 0. */
  index: { type: Number, required: true as const },
  item: { type: Object as PropType<MovieItem>, required: true as const },
  /** The popularity figure shown under the synopsis. */
  heat: { type: String, required: true as const },
};

/** Rank tag colour: red, orange, yellow for the first three, grey after them. */
function color(index: number): string {
  return rankColor(index, '#989997');
}

const OverallCoverView = defineComponent({
  name: 'OverallCover',
  props: overallCoverProps,
  setup(props) {
    const _buildCover = () => (
      <div style={{ position: 'relative', flex: 'none', width: px(w(245)), height: px(h(142)) }}>
        <AppNetworkImage
          url={props.item.thumb}
          width={Infinity}
          height={Infinity}
          radius={sp(10)}
        />
        <RankTag index={props.index} color={color(props.index)} />
      </div>
    );

    const _buildHot = () => (
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <img
          src={assetUrl('assets/images/home/hot.webp')}
          alt=""
          style={{ width: px(w(36)), height: px(w(36)), flex: 'none' }}
        />
        <span style={{ ...oneLine, ...AppTextStyles.w500Text722 }}>{props.heat}</span>
      </div>
    );

    const _buildInfo = () => (
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: px(w(24)),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <div style={{ ...oneLine, ...AppTextStyles.w700Text128 }}>{props.item.title}</div>
        <div style={{ ...oneLine, ...AppTextStyles.w400Text324 }}>{props.item.subtitle}</div>
        {_buildHot()}
      </div>
    );

    return () => (
      <ZoGestureDetector
        data-testid="OverallCover"
        style={{
          display: 'flex',
          height: px(h(142)),
          marginBottom: px(h(20)),
        }}
        onTap={() => openMovieDetail(props.item.id)}
      >
        {_buildCover()}
        {_buildInfo()}
      </ZoGestureDetector>
    );
  },
});

export const OverallCover = Object.assign(OverallCoverView, { color });
