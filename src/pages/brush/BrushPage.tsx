// The short-video tab: a dark feed of three pages, each with its barrage band, above the dark bottom bar.
import { defineComponent } from 'vue';
import { usePageVisible } from '@/platform/navigation/page_visibility';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { darkBarColor, MyBottomBar } from '@/pages/public/widgets/MyBottomBar';
import { VideoPageList } from './widgets/VideoPageList';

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
        <div
          data-testid="BrushPage"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#000000',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <VideoPageList />
          </div>
          <MyBottomBar color={darkBarColor} />
        </div>
      </ZoSystemStyle>
    );
  },
});
