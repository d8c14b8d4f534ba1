// The landscape card of a catalogue entry, with room to its right for the next card of a row.
import { defineComponent, type PropType } from 'vue';
import { w } from '@/toolkit/tools/zo_screen_adapt';
import type { MovieItem } from '@/models/movie_item';
import { CoverView } from './CoverView';

export const horizontalCoverProps = {
  item: { type: Object as PropType<MovieItem>, required: true as const },
};

export const HorizontalCover = defineComponent({
  name: 'HorizontalCover',
  props: horizontalCoverProps,
  setup(props) {
    return () => (
      <div
        data-testid="HorizontalCover"
        style={{ boxSizing: 'border-box', height: '100%', paddingRight: `${w(20)}px` }}
      >
        <CoverView
          id={props.item.id}
          thumb={props.item.thumb}
          title={props.item.title}
          score={props.item.score}
          subtitle={props.item.subtitle}
        />
      </div>
    );
  },
});
