// The download page: "正在下载" and "下载完成" tabs, progress of running downloads, batch delete.
import { defineComponent } from 'vue';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { EditAction } from './widgets/EditAction';
import { MyDownloadTabPages } from './widgets/MyDownloadTabPages';
import { TabBarBox } from './widgets/TabBarBox';
import './MyDownloadPage.css';

/**
 * Holds no state and passes none down: the edit action, tab bar and tab pages are placed without
 * props.
 */
export default defineComponent({
  name: 'MyDownloadPage',
  setup() {
    // Keeps the ref, not its value, so a reason that appears or clears later redraws the page.
    const reason = MyDownloadController.to.unavailableReason;

    // A falsy reason leaves the paragraph out. With a reason, the tabs below are still drawn, and
    // `role="status"` lets a screen reader announce it.
    const _buildUnavailable = () =>
      reason.value && (
        <p data-testid="DownloadsUnavailable" role="status" class="my-download-page__unavailable">
          {reason.value}
        </p>
      );

    return () => (
      <div data-testid="MyDownloadPage" class="my-download-page">
        <GradientContainer>
          <div class="my-download-page__column">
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
