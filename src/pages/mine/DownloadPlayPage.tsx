// Plays a completed download from the phone's own storage, with no network needed.
import { defineComponent } from 'vue';
import { LoadStatus } from '@/models/load_status';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { AppLoadView } from '@/widgets/public/AppLoadView';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { DownloadPlayController } from './controllers/download_play_controller';
import { OfflineVideo } from './widgets/OfflineVideo';
import './DownloadPlayPage.css';

export default defineComponent({
  name: 'DownloadPlayPage',
  setup() {
    const controller = DownloadPlayController.to;

    const _buildMissing = () => (
      <p data-testid="DownloadPlayMissing" class="download-play-page__missing zo-text-400-3-24">
        该视频已不在本机，请重新下载
      </p>
    );

    const _buildTitle = () => (
      <div data-testid="DownloadPlayTitle" class="download-play-page__title zo-text-700-1-30">
        {controller.title.value}
      </div>
    );

    // With the video on screen the page looks as the play page: the video at the top under a
    // black status bar, and the video's own back arrow is the only one. Without it (looking for
    // the file, or the file is gone) the top bar gives the way back. The browser's theme colour
    // takes a colour value, not a CSS variable.
    const _buildPlaying = () => (
      <ZoSystemStyle statusBarColor="#000000" statusBarIconBrightness="light">
        <div data-testid="DownloadPlayPage" class="download-play-page">
          <div class="download-play-page__status-bar" />
          <OfflineVideo
            player={controller.player.value!}
            resumedAt={controller.resumeNotice.value}
            onRestart={() => controller.restartEpisode()}
          />
          {_buildTitle()}
        </div>
      </ZoSystemStyle>
    );

    return () => {
      const status = controller.loadStatus.value;
      if (status === LoadStatus.success && controller.player.value) return _buildPlaying();
      return (
        <div data-testid="DownloadPlayPage" class="download-play-page">
          <AppTopBar title={controller.title.value || '本地播放'} />
          <div class="download-play-page__body">
            {status === LoadStatus.error ? (
              _buildMissing()
            ) : (
              <AppLoadView loadStatus={status} builder={() => null} />
            )}
          </div>
        </div>
      );
    };
  },
});
