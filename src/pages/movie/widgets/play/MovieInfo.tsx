// The play page's information: the current episode's name with "订阅", and two lines of the synopsis.
import { defineComponent } from 'vue';
import { titleMarksOf } from '@/controllers/title_marks_state';
import { FollowItem } from '../mark_items';
import { usePlayController } from './play_context';
import '../movie_page.css';
import './MovieInfo.css';

/**
 * Shows the playing episode's title beside the follow button, above the synopsis. The title comes
 * from the current episode and the synopsis from the movie, so switching episodes renames the
 * head.
 */
export const MovieInfo = defineComponent({
  name: 'MovieInfo',
  setup() {
    const controller = usePlayController();

    // Built once in setup so that renders share one marks object; `FollowItem` reads `followed`
    // from it and calls its `toggleFollow` on a tap.
    const marks = titleMarksOf(controller, { opensTitle: true });

    return () => (
      <div data-testid="MovieInfo" class="play-movie-info">
        <div class="play-movie-info__head">
          <span
            data-testid="MovieInfoTitle"
            class="play-movie-info__title movie-one-line zo-text-700-1-32"
          >
            {controller.drama.value.title}
          </span>
          <FollowItem marks={marks} />
        </div>
        <div data-testid="MovieInfoIntro" class="play-movie-info__intro zo-text-400-3-26">
          {controller.movie.value.intro}
        </div>
      </div>
    );
  },
});
