// One row of the episode sheet: the episode's still with its length and its title in up to three
// lines; the one that plays is marked.
import { defineComponent, type PropType } from 'vue';
import type { MovieItem } from '../../models/movie_drama_model';
import type { EpisodeMark } from '@/controllers/my_download_controller';
import { downloadMark } from '../download_mark';
import { episodeStill } from '../episode_still';
import './CoverView.css';

export const CoverView = defineComponent({
  name: 'CoverView',
  props: {
    item: { type: Object as PropType<MovieItem>, required: true as const },
    current: { type: Boolean, default: false },
    mark: { type: String as PropType<EpisodeMark>, default: null },
    /** The kept file's quality, shown with its mark. */
    quality: { type: String as PropType<string | null>, default: null },
  },
  setup(props) {
    return () => (
      <div
        data-testid="CoverView"
        class={['drama-cover-view', props.current && 'drama-cover-view--current']}
      >
        {episodeStill(
          props.item.thumbDirection,
          'drama-cover-view__still',
          props.item.duration,
          props.current,
          downloadMark(props.mark, props.quality),
        )}
        <div class="drama-cover-view__title zo-text-500-1-26">
          {props.item.intro && props.item.intro !== props.item.title
            ? `${props.item.title} ${props.item.intro.replace(/^第\d+[集期]：/, '')}`
            : props.item.title}
        </div>
      </div>
    );
  },
});
