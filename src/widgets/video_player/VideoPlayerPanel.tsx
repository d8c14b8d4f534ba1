// The controls over a playing video: back arrow at the top; play/pause, progress bar, time and full screen below.
import { Slider } from 'vant';
import 'vant/es/slider/style/index';
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import '@/widgets/public/app_spinner.css';
import { defineComponent, onBeforeUnmount, onMounted, type PropType, ref, watch } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { canPictureInPicture, togglePictureInPicture } from '@/platform/player/picture_in_picture';
import { PlaybackRate, playbackRates } from '@/platform/player/playback_rate';
import type { VideoPlayerHandle } from '@/platform/player/video_player';
import { sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoIconButton } from '@/toolkit/widgets/ZoIconButton';
import { sliderLabel } from '@/widgets/base/slider_label';
import { useVideoArea } from './VideoPlayerContainer';
import { VideoPlayerPanelState } from './video_player_panel_state';
import { ZoTools } from '@/toolkit/tools/zo_tools';
import {
  doubleTapMs,
  type GestureFeedback,
  longPressRate,
  runBubble,
  VideoGestures,
} from './video_gestures';
import './VideoPlayerPanel.css';

/** How long the panel stays after the last touch while the video plays, in ms. */
export const panelHideMs = 3000;

/** A key on the focused video area, as the panel acts on it; null for keys it leaves alone. */
export type VideoKeyAction =
  | { kind: 'playPause' }
  | { kind: 'seek'; seconds: number }
  | { kind: 'volume'; step: number }
  | { kind: 'mute' };

export function videoKeyAction(
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey'>,
): VideoKeyAction | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  switch (event.key) {
    case ' ':
    case 'k':
      return { kind: 'playPause' };
    case 'ArrowLeft':
      return { kind: 'seek', seconds: -5 };
    case 'ArrowRight':
      return { kind: 'seek', seconds: 5 };
    case 'ArrowUp':
      return { kind: 'volume', step: 0.1 };
    case 'ArrowDown':
      return { kind: 'volume', step: -0.1 };
    case 'm':
      return { kind: 'mute' };
    default:
      return null;
  }
}

export const videoPlayerPanelProps = {
  player: { type: Object as PropType<VideoPlayerHandle>, required: true as const },
  /** Starts the next episode; the "下一集" button shows only with it. */
  playNext: Function as PropType<() => void>,
};

/** The white back arrow over a video: closes the page. */
/** `action` replaces closing the page (a prop named on… would also fall through to the button). */
export const VideoBackArrow = (props: { testId: string; action?: () => void }) => (
  <ZoIconButton
    data-testid={props.testId}
    label="返回"
    icon="arrow-left"
    iconSize={sp(40)}
    size={w(88)}
    onTap={() => (props.action ? props.action() : Nav.back())}
  />
);

/**
 * The progress bar's listeners. Vant reports a drag's end with dragEnd and a tap on the track with
 * change alone, so a change during a drag is left to dragEnd.
 *
 * A finger's drag is followed here, not by Vant: Vant takes a drag only when it starts on the
 * thumb and moves the thumb by the finger's travel from where it stood when the finger landed.
 * While the video plays the thumb steps a whole second at a time, so a finger put down where the
 * thumb was drawn could land beside it (no drag at all) or on it just after a step (the thumb then
 * off the finger for the whole drag). Here a drag may start anywhere on the bar's box, and the
 * value is read from where the finger is on the track.
 */
function progressListeners(state: VideoPlayerPanelState) {
  let dragging = false;
  /** A finger is down on the bar's box: Vant's own drag reports are left aside. */
  let touching = false;
  let moved = false;
  const valueAt = (box: HTMLElement, x: number): number | null => {
    const rect = box.querySelector('.van-slider')?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return null;
    return Math.min(1, Math.max(0, (x - rect.left) / rect.width));
  };
  return {
    slider: {
      onDragStart: () => {
        if (touching) return;
        dragging = true;
        state.onChangeStart();
      },
      'onUpdate:modelValue': (value: number) => {
        if (!touching) state.onChanged(value);
      },
      onDragEnd: () => {
        if (touching) return;
        dragging = false;
        state.onChangeEnd(state.progress.value);
      },
      onChange: (value: number) => {
        if (dragging || touching) return;
        state.onChangeStart();
        state.onChangeEnd(value);
      },
    },
    // In the capture phase: Vant stops a move's propagation on the thumb.
    box: {
      onTouchstartCapturePassive: (event: TouchEvent) => {
        touching = event.touches.length === 1;
        moved = false;
      },
      onTouchmoveCapturePassive: (event: TouchEvent) => {
        const finger = event.touches[0];
        if (!touching || !finger) return;
        const value = valueAt(event.currentTarget as HTMLElement, finger.clientX);
        if (value === null) return;
        if (!moved) {
          moved = true;
          dragging = true;
          state.onChangeStart();
        }
        state.onChanged(value);
      },
      // Bubbling, so after Vant has handled the lift on the thumb (and been ignored).
      onTouchend: () => {
        touching = false;
        if (!moved) return;
        moved = false;
        dragging = false;
        state.onChangeEnd(state.progress.value);
      },
      onTouchcancel: () => {
        touching = false;
        if (!moved) return;
        moved = false;
        dragging = false;
        state.onChangeEnd(state.progress.value);
      },
    },
  };
}

export const VideoPlayerPanel = defineComponent({
  name: 'VideoPlayerPanel',
  props: videoPlayerPanelProps,
  setup(props) {
    const state = new VideoPlayerPanelState(props.player);
    state.attach();
    const area = useVideoArea();
    area?.fullScreen.watch(() => props.player.isPlaying);
    onBeforeUnmount(() => {
      state.detach();
      area?.fullScreen.unwatch();
    });
    const listeners = progressListeners(state);

    // The panel gets out of the way while the video plays; it stays while paused, while the bar
    // is dragged and while keyboard focus is inside it.
    const visible = ref(true);
    /** The speed menu is open. */
    const rateMenu = ref(false);
    /** The 清晰度 menu is open. */
    const qualityMenu = ref(false);
    const rate = ref(props.player.rate);
    let focusInside = false;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const stays = () =>
      !state.playing.value ||
      state.isDragging ||
      focusInside ||
      rateMenu.value ||
      qualityMenu.value;
    const scheduleHide = () => {
      clearTimeout(hideTimer);
      if (stays()) return;
      hideTimer = setTimeout(() => {
        if (!stays()) visible.value = false;
      }, panelHideMs);
    };
    const show = () => {
      visible.value = true;
      scheduleHide();
    };
    watch(state.playing, (playing) => (playing ? scheduleHide() : show()));
    watch(state.playing, (playing) => playing && area?.fullScreen.played(), { immediate: true });
    const onControl = (target: EventTarget | null) =>
      target instanceof Element &&
      target.closest('.video-player-panel__bar, .video-player-panel__rates') !== null;
    // Touch gestures on the picture (not on a control): double taps, drags, a long press.
    const feedback = ref<GestureFeedback | null>(null);
    /** A first tap's show or hide, held while a second tap may still make a double tap. */
    let heldTap: ReturnType<typeof setTimeout> | undefined;
    let rateBeforeFast = 1;
    const player = () => props.player;
    const gestures = new VideoGestures({
      position: () => player().position / 1e6,
      duration: () => player().duration / 1e6,
      volume: () => (player().muted ? 0 : player().volume),
      size: () => {
        const rect = area?.box.value?.getBoundingClientRect();
        return { width: rect?.width || 1, height: rect?.height || 1 };
      },
      seekTo: (seconds) => player().seekTo(Math.round(seconds * 1e6)),
      setVolume: (volume) => {
        if (player().muted) player().setMuted(false);
        player().setVolume(volume);
      },
      fast: (on) => {
        if (on) {
          rateBeforeFast = player().rate;
          player().setRate(longPressRate);
        } else player().setRate(rateBeforeFast);
      },
      toggleFullScreen: () => void area?.fullScreen.toggle(),
      runStarted: () => {
        // The first tap of the pair is the double tap's: the panel neither shows nor hides.
        clearTimeout(heldTap);
        heldTap = undefined;
      },
      show: (value) => {
        feedback.value = value;
      },
    });
    const fingerAt = (touch: Touch, at: number) => {
      const rect = area?.box.value?.getBoundingClientRect();
      return { x: touch.clientX - (rect?.left ?? 0), y: touch.clientY - (rect?.top ?? 0), at };
    };
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      // A second finger, a control, or a video not ready: no gesture.
      if (event.touches.length !== 1 || !touch || onControl(event.target) || !state.isInitialized) {
        gestures.cancel();
        return;
      }
      gestures.down(fingerAt(touch, event.timeStamp));
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && gestures.move(fingerAt(touch, event.timeStamp)) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (touch) gestures.up(fingerAt(touch, event.timeStamp));
    };
    const onTouchCancel = () => gestures.cancel();
    onBeforeUnmount(() => gestures.dispose());

    // A touch on a control keeps the panel; a tap elsewhere on the video shows or hides it.
    const onPointerDown = (event: Event) => {
      if (visible.value && onControl(event.target)) scheduleHide();
    };
    const onClick = (event: Event) => {
      if (onControl(event.target)) return;
      // The click after a double tap, a drag or a long press is that gesture's.
      if (gestures.swallowClick) {
        gestures.swallowClick = false;
        return;
      }
      // A tap beside the open menu closes it.
      if (rateMenu.value || qualityMenu.value) {
        rateMenu.value = false;
        qualityMenu.value = false;
        scheduleHide();
        return;
      }
      const toggle = () => {
        heldTap = undefined;
        if (visible.value && !stays()) {
          clearTimeout(hideTimer);
          visible.value = false;
        } else show();
      };
      // A finger's tap may be the first of a double tap: answer it once no second one came, so
      // the panel does not flash. A mouse click has no double tap and answers at once.
      clearTimeout(heldTap);
      if (gestures.mayBecomeDoubleTap(event.timeStamp)) heldTap = setTimeout(toggle, doubleTapMs);
      else toggle();
    };
    // Keys while the video area (or a control in it) has focus; they never reach the page, so the
    // arrows there do not also move between tabs.
    const onKeydown = (event: KeyboardEvent) => {
      const action = videoKeyAction(event);
      if (!action || !state.isInitialized) return;
      // Space on a focused button is that button's own.
      if (action.kind === 'playPause' && event.key === ' ' && event.target !== area?.box.value)
        return;
      event.preventDefault();
      event.stopPropagation();
      const player = props.player;
      if (action.kind === 'playPause') state.switchPlay();
      else if (action.kind === 'seek') {
        player.seekTo(Math.max(0, player.position + action.seconds * 1e6));
      } else if (action.kind === 'volume') {
        if (player.muted) player.setMuted(false);
        const next = Math.round((player.volume + action.step) * 10) / 10;
        player.setVolume(Math.min(1, Math.max(0, next)));
      } else player.setMuted(!player.muted);
      show();
    };
    onMounted(() => {
      area?.box.value?.addEventListener('keydown', onKeydown);
      area?.box.value?.addEventListener('pointerdown', onPointerDown);
      area?.box.value?.addEventListener('click', onClick);
      area?.box.value?.addEventListener('touchstart', onTouchStart, { passive: true });
      area?.box.value?.addEventListener('touchmove', onTouchMove, { passive: false });
      area?.box.value?.addEventListener('touchend', onTouchEnd);
      area?.box.value?.addEventListener('touchcancel', onTouchCancel);
      scheduleHide();
    });
    onBeforeUnmount(() => {
      clearTimeout(hideTimer);
      clearTimeout(heldTap);
      area?.box.value?.removeEventListener('keydown', onKeydown);
      area?.box.value?.removeEventListener('pointerdown', onPointerDown);
      area?.box.value?.removeEventListener('click', onClick);
      area?.box.value?.removeEventListener('touchstart', onTouchStart);
      area?.box.value?.removeEventListener('touchmove', onTouchMove);
      area?.box.value?.removeEventListener('touchend', onTouchEnd);
      area?.box.value?.removeEventListener('touchcancel', onTouchCancel);
    });
    const onFocusIn = () => {
      focusInside = true;
      show();
    };
    const onFocusOut = (event: FocusEvent) => {
      const panel = event.currentTarget as HTMLElement;
      focusInside = event.relatedTarget instanceof Node && panel.contains(event.relatedTarget);
      scheduleHide();
    };

    // In full screen the arrow leaves it; on the page it closes the page.
    const back = () => {
      if (area?.fullScreen.isFull) void area.fullScreen.leave();
      else Nav.back();
    };

    const _buildTop = () => (
      <div class="video-player-panel__top video-player-panel__bar">
        <VideoBackArrow testId="VideoPlayerBack" action={back} />
      </div>
    );

    const _buildThumb = () => (
      <div class="video-player-panel__thumb">
        <div class="video-player-panel__thumb-dot" />
      </div>
    );

    const _buildProgress = () => (
      <div
        data-testid="VideoPlayerProgress"
        class="video-player-panel__progress"
        {...listeners.box}
      >
        <Slider
          class="video-player-panel__slider"
          modelValue={state.progress.value}
          min={0}
          max={1}
          step={0.0001}
          {...listeners.slider}
          {...sliderLabel('播放进度', () => state.timeText.value.replace('/', ' / '))}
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
          label={playing ? '暂停' : '播放'}
          iconSize={sp(48)}
          size={w(88)}
          onTap={() => state.switchPlay()}
        />
      );
    };

    const _buildNext = () =>
      props.playNext ? (
        <button
          type="button"
          data-testid="VideoPlayerNext"
          class="video-player-panel__rate"
          onClick={() => props.playNext?.()}
        >
          下一集
        </button>
      ) : null;

    const _buildTime = () => (
      <span data-testid="VideoPlayerTime" class="video-player-panel__time">
        {state.timeText.value}
      </span>
    );

    const chooseRate = (value: number) => {
      PlaybackRate.choose(value);
      props.player.setRate(value);
      rate.value = value;
      rateMenu.value = false;
      scheduleHide();
    };

    const _buildRateButton = () => (
      <button
        type="button"
        data-testid="VideoPlayerRate"
        class="video-player-panel__rate"
        aria-expanded={rateMenu.value}
        onClick={() => {
          rateMenu.value = !rateMenu.value;
          qualityMenu.value = false;
          if (rateMenu.value) clearTimeout(hideTimer);
          else scheduleHide();
        }}
      >
        {PlaybackRate.label(rate.value)}
      </button>
    );

    const _buildRates = () =>
      rateMenu.value ? (
        <div data-testid="VideoPlayerRates" class="video-player-panel__rates" role="menu">
          {[...playbackRates].reverse().map((value) => (
            <button
              type="button"
              role="menuitemradio"
              aria-checked={value === rate.value}
              data-testid={`VideoPlayerRate-${value}`}
              class={[
                'video-player-panel__rate-item',
                value === rate.value && 'video-player-panel__rate-item--chosen',
              ]}
              onClick={() => chooseRate(value)}
            >
              {`${value}X`}
            </button>
          ))}
        </div>
      ) : null;

    // "字幕" shows once the episode's subtitles are loaded; they may come after the panel.
    const subtitles = state.subtitles;
    subtitles.value = {
      has: props.player.hasSubtitles ?? false,
      on: props.player.subtitlesOn ?? false,
    };
    const _buildSubtitles = () =>
      subtitles.value.has ? (
        <button
          type="button"
          data-testid="VideoPlayerSubtitles"
          class="video-player-panel__rate"
          aria-pressed={subtitles.value.on}
          onClick={() => {
            props.player.setSubtitles?.(!subtitles.value.on);
            scheduleHide();
          }}
        >
          字幕
        </button>
      ) : null;

    // "清晰度" for a stream of several renditions: 自动 (with the height it picked), or one by its height.
    state.readQualities();
    const qualityLabel = (index: number) => {
      const { heights, playing } = state.qualities.value;
      const height = heights[index];
      if (index >= 0 && height !== undefined) return `${height}P`;
      const picked = heights[playing];
      return picked === undefined ? '自动' : `自动（${picked}P）`;
    };
    const chooseQuality = (index: number) => {
      props.player.setQuality?.(index);
      state.readQualities();
      qualityMenu.value = false;
      scheduleHide();
    };
    const _buildQualityButton = () =>
      state.qualities.value.heights.length > 1 ? (
        <button
          type="button"
          data-testid="VideoPlayerQuality"
          class="video-player-panel__rate"
          aria-expanded={qualityMenu.value}
          aria-label={`清晰度：${qualityLabel(state.qualities.value.chosen)}`}
          onClick={() => {
            qualityMenu.value = !qualityMenu.value;
            rateMenu.value = false;
            if (qualityMenu.value) clearTimeout(hideTimer);
            else scheduleHide();
          }}
        >
          {state.qualities.value.chosen < 0 ? '清晰度' : qualityLabel(state.qualities.value.chosen)}
        </button>
      ) : null;
    const _buildQualities = () => {
      if (!qualityMenu.value) return null;
      const { heights, chosen } = state.qualities.value;
      // Highest first, 自动 at the top.
      const order = [
        -1,
        ...heights.map((_, i) => i).sort((a, b) => (heights[b] ?? 0) - (heights[a] ?? 0)),
      ];
      return (
        <div data-testid="VideoPlayerQualities" class="video-player-panel__rates" role="menu">
          {order.map((index) => (
            <button
              type="button"
              role="menuitemradio"
              aria-checked={index === chosen}
              data-testid={`VideoPlayerQuality-${index < 0 ? 'auto' : heights[index]}`}
              class={[
                'video-player-panel__rate-item',
                index === chosen && 'video-player-panel__rate-item--chosen',
              ]}
              onClick={() => chooseQuality(index)}
            >
              {qualityLabel(index)}
            </button>
          ))}
        </div>
      );
    };

    // Offered where the browser has it, once the element is in the box.
    const pipVideo = ref<HTMLVideoElement | null>(null);
    onMounted(() => {
      const video = area?.box.value?.querySelector('video') ?? null;
      pipVideo.value = canPictureInPicture(video) ? video : null;
    });
    const _buildPictureInPicture = () => {
      const video = pipVideo.value;
      if (!video) return null;
      return (
        <button
          type="button"
          data-testid="VideoPlayerPip"
          class="video-player-panel__rate"
          onClick={() => void togglePictureInPicture(video)}
        >
          小窗
        </button>
      );
    };

    const _buildFullScreen = () => {
      const full = area?.full.value ?? false;
      return (
        <ZoIconButton
          data-testid="VideoPlayerFullScreen"
          data-full={String(full)}
          icon={full ? 'shrink' : 'expand-o'}
          label={full ? '退出全屏' : '全屏'}
          iconSize={sp(48)}
          size={w(88)}
          onTap={() => void area?.fullScreen.toggle()}
        />
      );
    };

    const _buildBottom = () => (
      <div class="video-player-panel__bottom video-player-panel__bar">
        {_buildProgress()}
        {_buildPlay()}
        {_buildNext()}
        {_buildTime()}
        {_buildRateButton()}
        {_buildQualityButton()}
        {_buildSubtitles()}
        {_buildPictureInPicture()}
        {_buildFullScreen()}
      </div>
    );

    const _buildFeedback = () => {
      const shown = feedback.value;
      if (!shown) return null;
      const text =
        shown.kind === 'taps'
          ? runBubble(shown.seconds)
          : shown.kind === 'seek'
            ? `${ZoTools.durationFormat(shown.target * 1000)} / ${ZoTools.durationFormat(shown.duration * 1000)}`
            : shown.kind === 'volume'
              ? `音量 ${Math.round(shown.volume * 100)}%`
              : `${longPressRate}倍速播放中`;
      return (
        <div
          data-testid="VideoGestureFeedback"
          data-kind={shown.kind}
          class={[
            'video-player-panel__feedback',
            shown.kind === 'taps' && `video-player-panel__feedback--${shown.zone}`,
            shown.kind === 'fast' && 'video-player-panel__feedback--top',
          ]}
          role="status"
        >
          {text}
        </div>
      );
    };

    const _buildBuffering = () =>
      state.buffering.value ? (
        <div data-testid="VideoPlayerBuffering" class="video-player-panel__buffering">
          <Loading class="app-spinner video-player-panel__spinner" type="circular" />
        </div>
      ) : null;

    return () => (
      <div
        data-testid="VideoPlayerPanel"
        data-visible={String(visible.value)}
        class={['video-player-panel', !visible.value && 'video-player-panel--hidden']}
        onFocusin={onFocusIn}
        onFocusout={onFocusOut}
      >
        {_buildBuffering()}
        {_buildFeedback()}
        {_buildTop()}
        {_buildBottom()}
        {_buildRates()}
        {_buildQualities()}
      </div>
    );
  },
});
