// The play page's video area: "加载中", "加载失败", or the video with its control panel, by the video status.
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import '@/widgets/public/app_spinner.css';
import { defineComponent } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '@/themes/app_themes';
import { VideoPlayerContainer } from '@/widgets/video_player/VideoPlayerContainer';
import { VideoBackArrow, VideoPlayerPanel } from '@/widgets/video_player/VideoPlayerPanel';
import { VideoPlayerView } from '@/widgets/video_player/VideoPlayerView';
import { VideoStatus } from '../../models/video_status';
import { usePlayController } from './play_context';

export const VideoView = defineComponent({
  name: 'VideoView',
  setup() {
    const controller = usePlayController();
    const colors = AppThemes.of().customColors;

    const _buildStatus = (failed: boolean) => (
      <div
        data-testid={failed ? 'VideoViewError' : 'VideoViewLoading'}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: px(h(16)),
        }}
      >
        <Loading class="app-spinner" type="circular" color={colors.color1} size={px(sp(56))} />
        <span style={{ color: failed ? colors.text(10) : '#FFFFFF', fontSize: px(sp(26)) }}>
          {failed ? '加载失败' : '加载中'}
        </span>
      </div>
    );

    return () => {
      const status = controller.videoStatus.value;
      const player = controller.controller.value;
      const playing = status === VideoStatus.success && player !== null;
      const withPanel = playing && controller.panelPlayer.value === player;
      return (
        <div data-testid="VideoView" data-status={status}>
          <VideoPlayerContainer>
            {{
              // The element joins the page with its player, under the status, so that the
              // browser decodes the first frame while "加载中" still shows.
              content: () => [
                player ? <VideoPlayerView player={player} /> : null,
                playing ? null : (
                  <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
                    {_buildStatus(status === VideoStatus.error)}
                  </div>
                ),
                // Until the panel with its own arrow is drawn: without this one, a phone with no
                // back key could not leave a video that never loads.
                withPanel ? null : (
                  <div style={{ position: 'absolute', left: px(w(4)), top: 0 }}>
                    <VideoBackArrow testId="VideoViewBack" />
                  </div>
                ),
              ],
              // A new panel for every player, so it listens to the one now playing.
              panel: () =>
                withPanel ? <VideoPlayerPanel key={playerKey(player)} player={player} /> : null,
            }}
          </VideoPlayerContainer>
        </div>
      );
    };
  },
});

const keys = new WeakMap<object, number>();
let nextKey = 1;

function playerKey(player: object): number {
  let key = keys.get(player);
  if (key === undefined) {
    key = nextKey++;
    keys.set(player, key);
  }
  return key;
}
