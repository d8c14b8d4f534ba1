// The play page: the video area on a black status strip, then the episode's facts, episodes and comments.
import { defineComponent } from 'vue';
import { usePageVisibility } from '@/platform/navigation/page_visibility';
import { h, px, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { AppLoadView } from '@/widgets/public/AppLoadView';
import { MoviePlayController } from './controllers/movie_play_controller';
import { pageBox, scrollColumn, scrollContent } from './widgets/movie_scroll';
import { PublishView } from './widgets/PublishView';
import { ControlView } from './widgets/play/ControlView';
import { DramaView } from './widgets/play/DramaView';
import { MovieInfo } from './widgets/play/MovieInfo';
import { ReviewView } from './widgets/play/ReviewView';
import { VideoView } from './widgets/play/VideoView';

/** The light grey strip between sections. */
const SliverSpacingView = () => (
  <div
    data-testid="SliverSpacingView"
    style={{ height: px(h(20)), background: '#F6F6F6', flex: 'none' }}
  />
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
      <div data-testid="MainScrollView" style={scrollColumn}>
        <div style={scrollContent}>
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
        <div
          data-testid="MoviePlayPage"
          style={{ ...pageBox, display: 'flex', flexDirection: 'column' }}
        >
          <div
            style={{ height: px(ZoScreenAdapt.statusBarHeight), background: '#000', flex: 'none' }}
          />
          <VideoView />
          <div data-testid="SpacingView" style={{ height: px(h(20)), flex: 'none' }} />
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              position: 'relative',
            }}
          >
            {/* No retry on this page: a tap on the error text does nothing. */}
            <AppLoadView loadStatus={controller.loadStatus.value} builder={_buildMain} />
          </div>
          <PublishView />
        </div>
      </ZoSystemStyle>
    );
  },
});
