// The short-video tab: a dark feed of three pages, each with its barrage band, above the dark bottom bar.
import { defineComponent } from 'vue';
import { usePageVisible } from '@/platform/navigation/page_visibility';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { darkBarColor, MyBottomBar } from '@/pages/public/widgets/MyBottomBar';
import { VideoPageList } from './widgets/VideoPageList';
import './BrushPage.css';

export default defineComponent({
  name: 'BrushPage',
  setup() {
    const visible = usePageVisible();
    return () => (
      <ZoSystemStyle
        statusBarColor="transparent"
        statusBarIconBrightness="light"
        active={visible.value}
      >
        <div data-testid="BrushPage" class="brush-page">
          <div class="brush-page__feed">
            <VideoPageList />
          </div>
          <MyBottomBar color={darkBarColor} />
        </div>
      </ZoSystemStyle>
    );
  },
});
