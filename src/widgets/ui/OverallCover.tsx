// One row of the overall ranking: tagged picture, then title, synopsis and a popularity line.
import { defineComponent, type PropType } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import type { MovieItem } from '@/models/movie_item';
import { coverImage, oneLineClass, openMovieDetail } from './card_parts';
import { RankTag, rankColor } from './RankTag';
import './OverallCover.css';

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
      <div class="overall-cover__picture">
        {coverImage(props.item.thumb)}
        <RankTag index={props.index} color={color(props.index)} />
      </div>
    );

    const _buildHot = () => (
      <div class="overall-cover__hot">
        <img class="overall-cover__hot-icon" src={assetUrl('assets/images/home/hot.webp')} alt="" />
        <span class={`${oneLineClass} zo-text-500-7-22`}>{props.heat}</span>
      </div>
    );

    const _buildInfo = () => (
      <div class="overall-cover__info">
        <div class={`${oneLineClass} zo-text-700-1-28`}>{props.item.title}</div>
        <div class={`${oneLineClass} zo-text-400-3-24`}>{props.item.subtitle}</div>
        {_buildHot()}
      </div>
    );

    return () => (
      <ZoGestureDetector
        data-testid="OverallCover"
        class="overall-cover"
        onTap={() => openMovieDetail(props.item.id)}
      >
        {_buildCover()}
        {_buildInfo()}
      </ZoGestureDetector>
    );
  },
});

/**
 * Object.assign adds the function to the component object itself and returns that same object, so
 * a caller can both mount OverallCover and ask OverallCover.color(index) without mounting.
 */
export const OverallCover = Object.assign(OverallCoverView, { color });
