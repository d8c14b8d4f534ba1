// One cell of a ranking grid: upright picture (tagged for the first three), then the title.
import { defineComponent, type PropType } from 'vue';
import type { MovieItem } from '@/models/movie_item';
import { uprightCard } from './card_parts';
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
    return () =>
      uprightCard({
        testId: 'RankingCover',
        id: props.item.id,
        thumb: props.item.thumbDirection,
        ratio: [2, 3],
        overlay: isShow(props.index) && <RankTag index={props.index} color={color(props.index)} />,
        title: props.item.title,
      });
  },
});

export const RankingCover = Object.assign(RankingCoverView, { color, isShow });
