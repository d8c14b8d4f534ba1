// The video of the offline player page: the shared player's frames and control panel in a 16:9 box,
// and the notice of a resumed episode.
import { defineComponent, type PropType } from 'vue';
import { usePageVisibility } from '@/platform/navigation/page_visibility';
import type { VideoPlayerHandle } from '@/platform/player/video_player';
import { VideoPlayerContainer } from '@/widgets/video_player/VideoPlayerContainer';
import { VideoPlayerPanel } from '@/widgets/video_player/VideoPlayerPanel';
import { VideoPlayerView } from '@/widgets/video_player/VideoPlayerView';
import { ResumeNoticeView } from '@/widgets/video_player/ResumeNoticeView';

export const OfflineVideo = defineComponent({
  name: 'OfflineVideo',
  props: {
    player: { type: Object as PropType<VideoPlayerHandle>, required: true as const },
    /** The second the episode resumed at, while its notice shows. */
    resumedAt: { type: Number as PropType<number | null>, default: null },
    onRestart: { type: Function as PropType<() => void>, default: () => {} },
  },
  setup(props) {
    let wasPlaying = false;
    // Unseen, it does not play; seen again, it goes on if it was playing.
    usePageVisibility({
      onHidden: () => {
        wasPlaying = props.player.isPlaying;
        props.player.pause();
      },
      onShown: () => {
        if (wasPlaying) void props.player.play();
      },
    });
    return () => (
      <div data-testid="OfflineVideo">
        <VideoPlayerContainer>
          {{
            content: () => <VideoPlayerView player={props.player} />,
            panel: () => [
              <VideoPlayerPanel player={props.player} />,
              props.resumedAt !== null ? (
                <ResumeNoticeView seconds={props.resumedAt} onRestart={() => props.onRestart()} />
              ) : null,
            ],
          }}
        </VideoPlayerContainer>
      </div>
    );
  },
});
