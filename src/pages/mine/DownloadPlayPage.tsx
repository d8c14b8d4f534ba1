// Plays a completed download from the phone's own storage, with no network needed.
import { defineComponent } from 'vue';
import { LoadStatus } from '@/controllers/app_base_controller';
import { px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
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

    const _buildPlayer = () => (
      <div>
        {controller.player.value && <OfflineVideo player={controller.player.value} />}
        <div
          data-testid="DownloadPlayTitle"
          style={{ ...AppTextStyles.w700Text128, fontSize: px(sp(30)), padding: px(w(30)) }}
        >
          {controller.title.value}
        </div>
      </div>
    );

    return () => (
      <div
        data-testid="DownloadPlayPage"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
        }}
      >
        <AppTopBar title={controller.title.value || '本地播放'} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {controller.loadStatus.value === LoadStatus.error ? (
            _buildMissing()
          ) : (
            <AppLoadView loadStatus={controller.loadStatus.value} builder={_buildPlayer} />
          )}
        </div>
      </div>
    );
  },
});
