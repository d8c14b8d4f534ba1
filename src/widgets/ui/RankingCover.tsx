// One cell of a ranking grid: upright picture (tagged for the first three), then the title.
import { defineComponent, type PropType } from 'vue';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import type { MovieItem } from '@/models/movie_item';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { oneLine, openMovieDetail, pictureArea } from './card_parts';
import { RankTag, rankColor } from './RankTag';

export const rankingCoverProps = {
  /** Position in the ranking, from 0. */
  index: { type: Number, required: true as const },
  item: { type: Object as PropType<MovieItem>, required: true as const },
};

/** Rank tag colour; white from position 3 on, where no tag is drawn. */
function color(index: number): string {
  return rankColor(index, '#FFFFFF');
}

/** Only the first three cells carry a tag. */
function isShow(index: number): boolean {
  return index >= 0 && index <= 2;
}

const RankingCoverView = defineComponent({
  name: 'RankingCover',
  props: rankingCoverProps,
  setup(props) {
    const _buildCover = () => (
      <div style={pictureArea(2, 3)}>
        <AppNetworkImage
          url={props.item.thumbDirection}
          width={Infinity}
          height={Infinity}
          radius={sp(10)}
        />
        {isShow(props.index) && <RankTag index={props.index} color={color(props.index)} />}
      </div>
    );

    return () => (
      <ZoGestureDetector
        data-testid="RankingCover"
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          width: '100%',
          height: '100%',
        }}
        onTap={() => openMovieDetail(props.item.id)}
      >
        {_buildCover()}
        <div style={{ ...oneLine, ...AppTextStyles.w500Text126 }}>{props.item.title}</div>
      </ZoGestureDetector>
    );
  },
});

export const RankingCover = Object.assign(RankingCoverView, { color, isShow });
