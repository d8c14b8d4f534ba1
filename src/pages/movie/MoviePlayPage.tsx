// The play page: the video area on a black status strip, then the episode's facts, episodes and comments.
import { defineComponent } from 'vue';
import { usePageVisibility } from '@/platform/navigation/page_visibility';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { AppLoadView } from '@/widgets/public/AppLoadView';
import { MoviePlayController } from './controllers/movie_play_controller';
import { PublishView } from './widgets/PublishView';
import { ControlView } from './widgets/play/ControlView';
import { DramaView } from './widgets/play/DramaView';
import { MovieInfo } from './widgets/play/MovieInfo';
import { ReviewView } from './widgets/play/ReviewView';
import { VideoView } from './widgets/play/VideoView';
import './widgets/movie_page.css';
import './MoviePlayPage.css';

/** The light grey strip between sections. */
const SliverSpacingView = () => (
  <div data-testid="SliverSpacingView" class="movie-play-page__sliver-spacing" />
);

export default defineComponent({
  name: 'MoviePlayPage',
  setup() {
    const controller = MoviePlayController.to;
    // Covered by an opaque page or sent to the background: pause; it stays paused when shown again.
    usePageVisibility({
      onHidden: () => controller.onPageHidden(),
      onShown: () => controller.onPageShown(),
    });

    const _buildMain = () => (
      <div data-testid="MainScrollView" class="movie-page__scroll">
        <div class="movie-page__content">
          <MovieInfo />
          <ControlView />
          <SliverSpacingView />
          <DramaView />
          <SliverSpacingView />
          <ReviewView />
        </div>
      </div>
    );

    return () => (
      <ZoSystemStyle statusBarColor="#000000" statusBarIconBrightness="light">
        <div data-testid="MoviePlayPage" class="movie-page movie-play-page">
          <div class="movie-play-page__status-bar" />
          {/* The page's name for assistive technology and the document: the title, not its episode. */}
          <h1 class="zo-visually-hidden">{controller.movie.value.title}</h1>
          <VideoView />
          <div data-testid="SpacingView" class="movie-play-page__spacing" />
          <div class="movie-play-page__main">
            <AppLoadView
              loadStatus={controller.loadStatus.value}
              builder={_buildMain}
              onRetry={() => controller.retry()}
            />
          </div>
          <PublishView onTap={() => void controller.reviews.toReview()} />
        </div>
      </ZoSystemStyle>
    );
  },
});
