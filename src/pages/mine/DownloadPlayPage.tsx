// Plays a completed download from the phone's own storage, with no network needed.
import { defineComponent } from 'vue';
import { LoadStatus } from '@/models/load_status';
import { px, sp, w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { ZoSystemStyle } from '@/toolkit/widgets/ZoSystemStyle';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppLoadView } from '@/widgets/public/AppLoadView';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { DownloadPlayController } from './controllers/download_play_controller';
import { OfflineVideo } from './widgets/OfflineVideo';

export default defineComponent({
  name: 'DownloadPlayPage',
  setup() {
    const controller = DownloadPlayController.to;

    const _buildMissing = () => (
      <p
        data-testid="DownloadPlayMissing"
        style={{ ...AppTextStyles.w400Text324, margin: 0, padding: px(w(30)), textAlign: 'center' }}
      >
        该视频已不在本机，请重新下载
      </p>
    );

    const _buildTitle = () => (
      <div
        data-testid="DownloadPlayTitle"
        style={{ ...AppTextStyles.w700Text128, fontSize: px(sp(30)), padding: px(w(30)) }}
      >
        {controller.title.value}
      </div>
    );

    const page = {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
    } as const;

    // With the video on screen the page looks as the play page: the video at the top under a
    // black status bar, and the video's own back arrow is the only one. Without it (looking for
    // the file, or the file is gone) the top bar gives the way back.
    const _buildPlaying = () => (
      <ZoSystemStyle statusBarColor="#000000" statusBarIconBrightness="light">
        <div data-testid="DownloadPlayPage" style={{ ...page, background: '#fff' }}>
          <div
            style={{ height: px(ZoScreenAdapt.statusBarHeight), background: '#000', flex: 'none' }}
          />
          <OfflineVideo player={controller.player.value!} />
          {_buildTitle()}
        </div>
      </ZoSystemStyle>
    );

    return () => {
      const status = controller.loadStatus.value;
      if (status === LoadStatus.success && controller.player.value) return _buildPlaying();
      return (
        <div data-testid="DownloadPlayPage" style={{ ...page, background: '#fff' }}>
          <AppTopBar title={controller.title.value || '本地播放'} />
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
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
