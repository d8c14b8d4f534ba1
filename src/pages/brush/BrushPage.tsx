// The short-video tab: a dark feed of portrait clips, one per page, above the dark bottom bar.
import { defineComponent, onBeforeUnmount } from 'vue';
import { usePageVisible } from '@/platform/navigation/page_visibility';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { darkBarColor, MyBottomBar } from '@/pages/public/widgets/MyBottomBar';
import { BrushFeedController } from './controllers/brush_feed_controller';
import { VideoPageList } from './widgets/VideoPageList';
import './BrushPage.css';

/**
 * Each mounted page owns one feed controller and hands it to the clip list, so the loaded clips
 * and the sound setting last as long as the page instance.
 */
export default defineComponent({
  name: 'BrushPage',
  setup() {
    // Read through `.value` inside the render function, so a change of visibility renders again
    // and switches `active` of the system style.
    const visible = usePageVisible();
    const feed = new BrushFeedController();
    // Cancels the feed's token; replies that arrive afterwards no longer change its clips.
    onBeforeUnmount(() => feed.dispose());
    return () => (
      <ZoSystemStyle
        statusBarColor="transparent"
        statusBarIconBrightness="light"
        active={visible.value}
      >
        <div data-testid="BrushPage" class="brush-page">
          <div class="brush-page__feed">
            <VideoPageList controller={feed} />
          </div>
          <MyBottomBar color={darkBarColor} />
        </div>
      </ZoSystemStyle>
    );
  },
});
