// The controls over a playing video: back arrow at the top; play/pause, progress bar, time and full screen below.
import { Slider } from 'vant';
import 'vant/es/slider/style/index';
import { defineComponent, onBeforeUnmount, type PropType } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import type { VideoPlayerHandle } from '@/platform/player/video_player';
import { sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoIconButton } from '@/toolkit/widgets/ZoIconButton';
import { VideoPlayerPanelState } from './video_player_panel_state';
import './VideoPlayerPanel.css';

export const videoPlayerPanelProps = {
  player: { type: Object as PropType<VideoPlayerHandle>, required: true as const },
};

/** The white back arrow over a video: closes the page. */
export const VideoBackArrow = (props: { testId: string }) => (
  <ZoIconButton
    data-testid={props.testId}
    icon="arrow-left"
    iconSize={sp(40)}
    size={w(88)}
    onTap={() => Nav.back()}
  />
);

/**
 * The progress bar's listeners. Vant reports a drag's end with dragEnd and a tap on the track with
 * change alone, so a change during a drag is left to dragEnd.
 */
function progressListeners(state: VideoPlayerPanelState) {
  let dragging = false;
  return {
    onDragStart: () => {
      dragging = true;
      state.onChangeStart();
    },
    'onUpdate:modelValue': (value: number) => state.onChanged(value),
    onDragEnd: () => {
      dragging = false;
      state.onChangeEnd(state.progress.value);
    },
    onChange: (value: number) => {
      if (dragging) return;
      state.onChangeStart();
      state.onChangeEnd(value);
    },
  };
}

export const VideoPlayerPanel = defineComponent({
  name: 'VideoPlayerPanel',
  props: videoPlayerPanelProps,
  setup(props) {
    const state = new VideoPlayerPanelState(props.player);
    state.attach();
    onBeforeUnmount(() => state.detach());
    const listeners = progressListeners(state);

    const _buildTop = () => (
      <div class="video-player-panel__top">
        <VideoBackArrow testId="VideoPlayerBack" />
      </div>
    );

    const _buildThumb = () => (
      <div class="video-player-panel__thumb">
        <div class="video-player-panel__thumb-dot" />
      </div>
    );

    const _buildProgress = () => (
      <div data-testid="VideoPlayerProgress" class="video-player-panel__progress">
        <Slider
          class="video-player-panel__slider"
          modelValue={state.progress.value}
          min={0}
          max={1}
          step={0.0001}
          {...listeners}
        >
          {{ button: _buildThumb }}
        </Slider>
      </div>
    );

    const _buildPlay = () => {
      const playing = state.playing.value;
      return (
        <ZoIconButton
          data-testid="VideoPlayerPlay"
          data-playing={String(playing)}
          icon={playing ? 'pause' : 'play'}
          iconSize={sp(48)}
          size={w(88)}
          onTap={() => state.switchPlay()}
        />
      );
    };

    const _buildTime = () => (
      <span data-testid="VideoPlayerTime" class="video-player-panel__time">
        {state.timeText.value}
      </span>
    );

    // Full screen is not offered: the button is shown and does nothing.
    const _buildFullScreen = () => (
      <ZoIconButton
        data-testid="VideoPlayerFullScreen"
        icon="expand-o"
        iconSize={sp(48)}
        size={w(88)}
      />
    );

    const _buildBottom = () => (
      <div class="video-player-panel__bottom">
        {_buildPlay()}
        {_buildProgress()}
        {_buildTime()}
        {_buildFullScreen()}
      </div>
    );

    return () => (
      <div data-testid="VideoPlayerPanel" class="video-player-panel">
        {_buildTop()}
        {_buildBottom()}
      </div>
    );
  },
});
