// One episode card of the play page: its still with its length, its name below; a tap switches to
// it. The episode that plays is marked by colour and a "播放中" tag.
import { defineComponent, type PropType } from 'vue';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import type { MovieItem } from '../../models/movie_drama_model';
import type { EpisodeMark } from '@/controllers/my_download_controller';
import { downloadMark } from '../download_mark';
import { episodeStill } from '../episode_still';
import '../movie_page.css';
import './DramaCoverView.css';

export const dramaCoverViewProps = {
  item: { type: Object as PropType<MovieItem>, required: true as const },
  current: { type: Boolean, default: false },
  /** Whether the downloads hold this episode. */
  mark: { type: String as PropType<EpisodeMark>, default: null },
};

export const DramaCoverView = defineComponent({
  name: 'DramaCoverView',
  props: dramaCoverViewProps,
  emits: { tap: (_item: MovieItem) => true },
  setup(props, { emit }) {
    return () => (
      <ZoGestureDetector
        data-testid="DramaCoverView"
        data-id={String(props.item.id)}
        aria-current={props.current ? 'true' : undefined}
        class={['play-drama-cover-view', props.current && 'play-drama-cover-view--current']}
        onTap={() => emit('tap', props.item)}
      >
        {episodeStill(
          props.item.thumbDirection,
          'play-drama-cover-view__still',
          props.item.duration,
          props.current,
          downloadMark(props.mark),
        )}
        <div class="play-drama-cover-view__name">
          <span class="play-drama-cover-view__title movie-one-line zo-text-500-1-26">
            {props.item.title}
          </span>
        </div>
      </ZoGestureDetector>
    );
  },
});
