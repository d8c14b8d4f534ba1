// The detail page's information block: the upright cover and the title's facts beside it.
import { defineComponent } from 'vue';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { useDetailController } from './detail_context';
import { movieInfoLines } from './movie_info_lines';
import '../movie_page.css';
import './MovieInfo.css';

export const MovieInfo = defineComponent({
  name: 'MovieInfo',
  // The controller is looked up here and not in the render function, because `inject` works only
  // during setup.
  setup() {
    const controller = useDetailController();

    const _buildLine = (text: string) => <div class="movie-one-line zo-text-400-3-26">{text}</div>;

    // The score comes in as finished text with its "分", so nothing is formatted here.
    const _buildNameLine = (title: string, score: string) => (
      <div class="detail-movie-info__name-line">
        <h1 data-testid="MovieInfoTitle" class="movie-one-line zo-heading zo-text-700-1-32">
          {title}
        </h1>
        <span data-testid="MovieInfoScore" class="detail-movie-info__score zo-text-700-7-30">
          {score}
        </span>
      </div>
    );

    // The empty url is tested for by itself, so a title whose details have arrived without a cover
    // also gets the plain box.
    const _buildCover = (url: string) => (
      <div class="detail-movie-info__cover">
        {url === '' ? (
          // Before the details arrive: the plain picture box, not a broken picture.
          <div
            data-testid="MovieInfoCoverPlaceholder"
            class="detail-movie-info__cover-placeholder"
          />
        ) : (
          <AppNetworkImage url={url} width={Infinity} height={Infinity} radius={sp(10)} />
        )}
      </div>
    );

    // Reading `controller.movie.value` inside the render function is what makes the block redraw
    // when the details replace the empty form. Until then `movieInfoLines` turns the blanks into
    // "--", for example "更新：--" while the id is 0, so every row is present from the first draw and
    // only its text changes.
    return () => {
      const movie = controller.movie.value;
      const lines = movieInfoLines(movie);
      return (
        <div data-testid="MovieInfo" class="detail-movie-info">
          {_buildCover(movie.thumbDirection)}
          <div class="detail-movie-info__facts">
            {_buildNameLine(lines.title, lines.score)}
            {_buildLine(lines.subtitle)}
            {_buildLine(lines.area)}
            <div class="detail-movie-info__pair">
              <span class="detail-movie-info__language zo-text-400-3-26">{lines.language}</span>
              <span class="detail-movie-info__update movie-one-line zo-text-400-3-26">
                {lines.update}
              </span>
            </div>
            {_buildLine(lines.director)}
            {_buildLine(lines.actors)}
            {_buildLine(lines.updatedAt)}
          </div>
        </div>
      );
    };
  },
});
