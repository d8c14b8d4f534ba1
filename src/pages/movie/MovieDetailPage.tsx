// The detail page of one title: facts, play button, synopsis, suggestions and comments, found by its tag.
import { defineComponent, onMounted } from 'vue';
import { warmUpVideoStyles } from '@/platform/player/warm_up';
import { h, px } from '@/toolkit/tools/zo_screen_adapt';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { MovieDetailPageController } from './controllers/movie_detail_page_controller';
import { ControlView } from './widgets/detail/ControlView';
import { provideDetailTag } from './widgets/detail/detail_context';
import { MovieInfo } from './widgets/detail/MovieInfo';
import { PushView } from './widgets/detail/PushView';
import { ReviewView } from './widgets/detail/ReviewView';
import { SynopsisView } from './widgets/detail/SynopsisView';
import { pageBox, scrollColumn, scrollContent } from './widgets/movie_scroll';
import { PublishView } from './widgets/PublishView';

/**
 * The tag has to be the one the controller was registered under, because the page finds its
 * controller by nothing else.
 */
export const movieDetailPageProps = {
  tag: { type: String, required: true as const },
};

/**
 * The page holds no data of its own. It looks up the controller for its tag, passes the tag down,
 * and leaves each section to draw its own part.
 */
export default defineComponent({
  name: 'MovieDetailPage',
  props: movieDetailPageProps,
  setup(props) {
    // The sections are used without props, so the tag is provided here, before any of them is set
    // up.
    provideDetailTag(props.tag);
    // This only finds a controller, so one must already be registered under the tag. The prop is
    // read once, in setup: a new tag on the same instance would keep the old controller.
    const controller = MovieDetailPageController.of(props.tag);
    // "立即播放" is the likely next tap: get the video styles ready while the facts are read.
    onMounted(warmUpVideoStyles);

    // PublishView stands outside the scrolled column, so the comment entry stays in place while
    // the sections move. Its tap ignores the promise of toReview, as the controller itself reloads
    // the comments after a post.
    return () => (
      <div data-testid="MovieDetailPage" data-tag={props.tag} style={pageBox}>
        <GradientContainer>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <AppTopBar />
            <div data-testid="MovieDetailScroll" style={scrollColumn}>
              <div style={{ ...scrollContent, paddingBottom: px(h(30)) }}>
                <MovieInfo />
                <ControlView />
                <SynopsisView />
                <PushView />
                <ReviewView />
              </div>
            </div>
            <PublishView onTap={() => void controller.toReview()} />
          </div>
        </GradientContainer>
      </div>
    );
  },
});
