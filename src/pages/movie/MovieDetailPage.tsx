// The detail page of one title: facts, play button, synopsis, suggestions and comments, found by its tag.
import { defineComponent, onMounted } from 'vue';
import { warmUpHls } from '@/platform/player/video_player';
import { warmUpVideoStyles } from '@/platform/player/warm_up';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { MovieDetailPageController } from './controllers/movie_detail_page_controller';
import { ControlView } from './widgets/detail/ControlView';
import { DetailStateView } from './widgets/detail/DetailStateView';
import { provideDetailTag } from './widgets/detail/detail_context';
import { MovieInfo } from './widgets/detail/MovieInfo';
import { PushView } from './widgets/detail/PushView';
import { ReviewView } from './widgets/detail/ReviewView';
import { SynopsisView } from './widgets/detail/SynopsisView';
import { PublishView } from './widgets/PublishView';
import './widgets/movie_page.css';
import './MovieDetailPage.css';

/**
 * The tag has to be the one the controller was registered under, because the page finds its
 * controller by nothing else.
 */
export const movieDetailPageProps = {
  tag: { type: String, required: true as const },
};

export default defineComponent({
  name: 'MovieDetailPage',
  props: movieDetailPageProps,
  setup(props) {
    provideDetailTag(props.tag);
    const controller = MovieDetailPageController.of(props.tag);
    // "立即播放" is the likely next tap: get the video styles (and hls.js) ready while the facts are read.
    onMounted(() => {
      warmUpVideoStyles();
      warmUpHls();
    });
    // A title that is gone, or whose facts failed, shows that instead of dashes and a live play button.
    const shown = () => {
      const state = controller.detailState.value;
      return state === 'load' || state === 'ready';
    };

    return () => (
      <div data-testid="MovieDetailPage" data-tag={props.tag} class="movie-page">
        <GradientContainer>
          <div class="movie-detail-page__column">
            <AppTopBar />
            <div data-testid="MovieDetailScroll" class="movie-page__scroll">
              <div class="movie-page__content movie-detail-page__content">
                {shown() ? (
                  [
                    <MovieInfo key="info" />,
                    <ControlView key="control" />,
                    <SynopsisView key="synopsis" />,
                    <PushView key="push" />,
                    <ReviewView key="review" />,
                  ]
                ) : (
                  <DetailStateView
                    state={controller.detailState.value as 'missing' | 'error'}
                    onRetry={() => controller.retry()}
                  />
                )}
              </div>
            </div>
            {shown() && <PublishView onTap={() => void controller.toReview()} />}
          </div>
        </GradientContainer>
      </div>
    );
  },
});
