// The play page's video area: "加载中", "加载失败", or the video with its control panel, by the video status.
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import '@/widgets/public/app_spinner.css';
import { defineComponent } from 'vue';
import { VideoPlayerContainer } from '@/widgets/video_player/VideoPlayerContainer';
import { VideoBackArrow, VideoPlayerPanel } from '@/widgets/video_player/VideoPlayerPanel';
import { VideoPlayerView } from '@/widgets/video_player/VideoPlayerView';
import { ResumeNoticeView } from '@/widgets/video_player/ResumeNoticeView';
import { VideoStatus } from '../../models/video_status';
import { usePlayController } from './play_context';
import './VideoView.css';

export const VideoView = defineComponent({
  name: 'VideoView',
  setup() {
    const controller = usePlayController();

    const _buildStatus = (failed: boolean) => (
      <div
        data-testid={failed ? 'VideoViewError' : 'VideoViewLoading'}
        class="play-video-view__status"
      >
        <Loading class="app-spinner play-video-view__spinner" type="circular" />
        <span
          class={['play-video-view__status-text', failed && 'play-video-view__status-text--failed']}
        >
          {failed ? '加载失败' : '加载中'}
        </span>
      </div>
    );

    const _buildCountdown = (seconds: number) => (
      <div data-testid="VideoNextCountdown" class="play-video-view__countdown">
        <span class="play-video-view__countdown-text">{`${seconds}秒后播放下一集`}</span>
        <button
          type="button"
          data-testid="VideoNextCancel"
          class="play-video-view__countdown-cancel"
          onClick={() => controller.cancelNext()}
        >
          取消
        </button>
      </div>
    );

    return () => {
      const status = controller.videoStatus.value;
      const resumed = controller.resumeNotice.value;
      const countdown = controller.nextCountdown.value;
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
                  <div class="play-video-view__cover">
                    {_buildStatus(status === VideoStatus.error)}
                  </div>
                ),
                // Until the panel with its own arrow is drawn: without this one, a phone with no
                // back key could not leave a video that never loads.
                withPanel ? null : (
                  <div class="play-video-view__back">
                    <VideoBackArrow testId="VideoViewBack" />
                  </div>
                ),
              ],
              // A new panel for every player, so it listens to the one now playing.
              panel: () => [
                withPanel ? (
                  <VideoPlayerPanel
                    key={playerKey(player)}
                    player={player}
                    playNext={controller.nextEpisode ? () => controller.playNext() : undefined}
                  />
                ) : null,
                withPanel && countdown !== null ? _buildCountdown(countdown) : null,
                playing && resumed !== null ? (
                  <ResumeNoticeView
                    seconds={resumed}
                    onRestart={() => controller.restartEpisode()}
                  />
                ) : null,
                // Played from the phone's copy, not the network.
                playing && controller.playsKept.value ? (
                  <span data-testid="VideoKeptNote" class="play-video-view__kept">
                    已下载
                  </span>
                ) : null,
              ],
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
