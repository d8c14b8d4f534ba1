// The landscape card of a catalogue entry, with room to its right for the next card of a row.
import { defineComponent, type PropType } from 'vue';
import type { MovieItem } from '@/models/movie_item';
import { CoverView } from './CoverView';
import './HorizontalCover.css';

export const horizontalCoverProps = {
  item: { type: Object as PropType<MovieItem>, required: true as const },
};

export const HorizontalCover = defineComponent({
  name: 'HorizontalCover',
  props: horizontalCoverProps,
  setup(props) {
    return () => (
      <div data-testid="HorizontalCover" class="horizontal-cover">
        <CoverView
          id={props.item.id}
          thumb={props.item.thumb}
          title={props.item.title}
          score={props.item.score}
          subtitle={props.item.subtitle}
          isUpdateAll={props.item.isUpdateAll}
          updateEpisodes={props.item.updateEpisodes}
        />
      </div>
    );
  },
});
