// The download page: "正在下载" and "下载完成" tabs, progress of running downloads, batch delete.
import { defineComponent } from 'vue';
import { px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { EditAction } from './widgets/EditAction';
import { MyDownloadTabPages } from './widgets/MyDownloadTabPages';
import { TabBarBox } from './widgets/TabBarBox';

/**
 * Stacks the title bar, an optional notice, the tab row and the lists in one full-height column.
 * The edit action, tab row and lists receive no props from here, so nothing about tabs or editing
 * passes through this component.
 */
export default defineComponent({
  name: 'MyDownloadPage',
  setup() {
    // Keeps the ref and not its current text, so that reading it during render makes the page
    // redraw when the reason changes.
    const reason = MyDownloadController.to.unavailableReason;

    // An empty reason short-circuits and draws no notice; otherwise the text appears between the
    // title bar and the tabs, as a status that screen readers announce.
    const _buildUnavailable = () =>
      reason.value && (
        <p
          data-testid="DownloadsUnavailable"
          role="status"
          style={{
            margin: 0,
            padding: `${px(w(16))} ${px(w(30))}`,
            fontSize: px(sp(26)),
            color: '#999999',
          }}
        >
          {reason.value}
        </p>
      );

    return () => (
      // The page wrapper only sets a minimum height, so the page fills its box itself.
      <div data-testid="MyDownloadPage" style={{ position: 'absolute', inset: 0 }}>
        <GradientContainer>
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <AppTopBar title="我的下载">{{ actions: () => <EditAction /> }}</AppTopBar>
            {_buildUnavailable()}
            <TabBarBox />
            <MyDownloadTabPages />
          </div>
        </GradientContainer>
      </div>
    );
  },
});
