// One clip of the feed: the playing clip filling the page, its flying comments, its texts, the
// actions at the right, the comment prompt, the band switch, the sound control and the progress line.
import { defineComponent, onBeforeUnmount, type PropType, ref, shallowRef, watch } from 'vue';
import type { VideoPlayerHandle } from '@/platform/player/video_player';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { VideoPlayerView } from '@/widgets/video_player/VideoPlayerView';
import type { ShortVideo } from '../models/short_video_model';
import { BarrageView } from './BarrageView';
import type { BarrageTexts } from './barrage_texts';
import { clipCount } from './clip_counts';
import { ProgressLine } from './ProgressLine';
import './VideoPageView.css';

/** Two taps closer than this (ms) make a double tap; a single tap waits this long to be sure. */
export const doubleTapMs = 300;
/** How far apart (px) the two taps of a double tap may be. */
const doubleTapSlop = 40;
/** How far (px) a finger may move and still tap. */
const tapSlop = 10;

/** What a page asks of the feed around it. */
export interface ClipActions {
  /**
   * Runs once a single tap is confirmed, or on a key press on the surface. The two taps of a
   * double tap never reach it.
   */
  togglePlay(): void;
  /**
   * Like share, comments, drama, fullVersion, writeBarrage and toggleBarrage, this goes to its
   * button as a bare function. It runs without its object as `this` and gets the click event as an
   * argument, so an implementation can't lean on `this`.
   */
  toggleMute(): void;
  toggleBarrage(): void;
  /**
   * Called by the heart button and by a double tap alike, without a look at `clip.liked`; what a
   * repeated like means is up to the implementation.
   */
  like(): void;
  share(): void;
  comments(): void;
  drama(): void;
  fullVersion(): void;
  writeBarrage(): void;
}

/**
 * Pause, mute, band and like state come in as props and change only through `actions`. What the
 * page keeps itself is a copy of the player's position, duration and playing flag, the heart, and
 * the tap in progress.
 */
export const VideoPageView = defineComponent({
  name: 'VideoPageView',
  props: {
    index: { type: Number, required: true as const },
    clip: { type: Object as PropType<ShortVideo>, required: true as const },
    /** Absent for a page far from the one in view. */
    player: Object as PropType<VideoPlayerHandle>,
    /** The page in view, at rest. */
    active: { type: Boolean, default: false },
    /** Paused by a tap. */
    paused: { type: Boolean, default: false },
    muted: { type: Boolean, default: true },
    barrageOn: { type: Boolean, default: true },
    texts: { type: Object as PropType<BarrageTexts>, required: true as const },
    actions: { type: Object as PropType<ClipActions>, required: true as const },
  },
  setup(props) {
    // On the same microsecond scale as the `us` given to `seekTo`. The band gets the player's
    // position divided by 1000, so 3200000 becomes 3200 ms.
    const position = ref(0);
    const duration = ref(0);
    // Keeps its last value once the page stops following a player, so the render combines it with
    // `props.active` before using it.
    const playing = ref(false);
    const heart = shallowRef<{ x: number; y: number; key: number } | null>(null);
    let heartTimer = 0;
    // Zero means no tap is waiting for a second; browser timer ids are above zero.
    let tapTimer = 0;
    // A time so far back that the first tap can't count as the second of a pair, even when the
    // event clock is still near zero.
    let lastTap = { t: -1e9, x: 0, y: 0 };

    // Only the page in view follows its player: far pages cost no listener.
    let followed: VideoPlayerHandle | undefined;
    // With no player it returns early and leaves the last values standing, so the progress line of
    // a page that has just left view doesn't jump to zero.
    const follow = () => {
      const player = followed;
      if (!player) return;
      position.value = player.position;
      duration.value = player.duration;
      playing.value = player.isPlaying;
    };
    // The getter gives undefined unless the page is active, so one watcher covers leaving view,
    // coming back and a swapped player. `immediate` attaches the listener for a page that mounts
    // already active.
    watch(
      () => (props.active ? props.player : undefined),
      (player) => {
        // The old listener must go before `followed` is overwritten, since that is the one
        // reference to the player it sits on.
        followed?.removeListener(follow);
        followed = player;
        player?.addListener(follow);
        // Reads the new player at once instead of waiting for its next notification.
        follow();
      },
      { immediate: true },
    );
    // Unmounting doesn't run the watcher with undefined, so the listener is removed here. A tap
    // timer left running could toggle play up to 300 ms after the page is gone.
    onBeforeUnmount(() => {
      followed?.removeListener(follow);
      window.clearTimeout(tapTimer);
      window.clearTimeout(heartTimer);
    });

    // Turns viewport coordinates into ones relative to the surface: a tap at clientY 700 with the
    // box top at 60 gives y 640. The key grows while a heart is still showing, so Vue builds a new
    // element for the second heart instead of moving the first.
    const showHeart = (x: number, y: number, box: DOMRect) => {
      window.clearTimeout(heartTimer);
      heart.value = { x: x - box.left, y: y - box.top, key: (heart.value?.key ?? 0) + 1 };
      heartTimer = window.setTimeout(() => {
        heart.value = null;
      }, 900);
    };

    // Taps are read from pointer events: a browser may drop or merge the clicks of two quick taps.
    let down = { x: 0, y: 0, id: -1 };
    // Remembers one pointer. A second finger replaces the first, whose release is then ignored.
    const onSurfaceDown = (event: PointerEvent) => {
      down = { x: event.clientX, y: event.clientY, id: event.pointerId };
    };
    const onSurfaceUp = (event: PointerEvent) => {
      if (event.pointerId !== down.id) return;
      // Spends the press, so a further release without a new press is not taken for a tap.
      down.id = -1;
      // A swipe of the feed ends here too; it is no tap.
      if (Math.hypot(event.clientX - down.x, event.clientY - down.y) > tapSlop) return;
      // The event's own time, not the time the handler runs, so a busy main thread doesn't stretch
      // the gap between two taps.
      const now = event.timeStamp;
      // Strictly less: taps at (100, 100) and (124, 132) are exactly 40 px apart and don't pair.
      const near = Math.hypot(event.clientX - lastTap.x, event.clientY - lastTap.y) < doubleTapSlop;
      if (now - lastTap.t < doubleTapMs && near) {
        // Cancels the play toggle that the first tap left waiting.
        window.clearTimeout(tapTimer);
        // Without the reset, the next tap would take the cancelled timer for a waiting tap and
        // toggle play.
        tapTimer = 0;
        // Forgets the pair, so a quick third tap starts afresh instead of making a second double
        // tap with the second.
        lastTap = { t: -1e9, x: 0, y: 0 };
        // `currentTarget` is set only while the event is being dispatched, so the box is measured
        // here and not later.
        const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
        showHeart(event.clientX, event.clientY, box);
        props.actions.like();
        return;
      }
      lastTap = { t: now, x: event.clientX, y: event.clientY };
      // A tap still waiting for its second is a single tap after all.
      if (tapTimer !== 0) {
        // Two taps at 0 ms and 200 ms but 250 px apart: the first toggles play now, the second
        // starts its own 300 ms wait. Merely overwriting `tapTimer` would lose the handle needed
        // to cancel the first.
        window.clearTimeout(tapTimer);
        props.actions.togglePlay();
      }
      tapTimer = window.setTimeout(() => {
        tapTimer = 0;
        props.actions.togglePlay();
      }, doubleTapMs);
    };
    // A key press on the focused surface: no double tap to wait for.
    const onSurfaceClick = (event: MouseEvent) => {
      // Clicks made by a pointer have a detail of 1 or more and were already handled on pointer
      // up. Without the check one tap would toggle play twice, now and again 300 ms later.
      if (event.detail === 0) props.actions.togglePlay();
    };

    // Leaving out `pressed` drops `aria-pressed` altogether, which marks a plain button; passing
    // false marks a toggle that is off. The like button also carries the raw count beside its
    // formatted label.
    const menuButton = (
      name: string,
      label: string,
      icon: () => unknown,
      onTap: () => void,
      pressed?: boolean,
    ) => (
      <button
        type="button"
        data-testid={`Clip${name}`}
        data-count={name === 'Like' ? props.clip.likeNum : undefined}
        class="video-page-view__menu-item"
        aria-pressed={pressed === undefined ? undefined : pressed ? 'true' : 'false'}
        onClick={onTap}
      >
        {icon()}
        <span class="video-page-view__menu-label">{label}</span>
      </button>
    );
    // Returns a function, so the image is built when `menuButton` calls it during a render.
    const iconOf = (name: string) => () => (
      <img
        class="video-page-view__menu-icon"
        src={assetUrl(`assets/images/movie/${name}.webp`)}
        alt=""
      />
    );
    const heartIcon = (filled: boolean) => () => (
      <svg
        class={['video-page-view__menu-icon', filled && 'video-page-view__liked']}
        viewBox="0 0 24 24"
        aria-hidden="true"
      >
        <path d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.7 4.5c2.1 0 3.6 1.2 4.3 2.4.7-1.2 2.2-2.4 4.3-2.4 3.7 0 5.8 3.9 4.3 7.3C19.5 16.4 12 21 12 21z" />
      </svg>
    );

    return () => {
      const clip = props.clip;
      const a = props.actions;
      // The pause flag counts only for the page in view, so a neighbouring page shows no pause
      // mark and its surface keeps the pause label.
      const shownPaused = props.active && props.paused;
      return (
        <div
          data-testid="VideoPageView"
          data-index={props.index}
          data-clip={clip.id}
          data-active={props.active ? 'true' : 'false'}
          data-playing={props.active && playing.value ? 'true' : 'false'}
          class="video-page-view"
        >
          <img class="video-page-view__poster" src={clip.poster} alt="" />
          {props.player ? (
            <div class="video-page-view__video">
              <VideoPlayerView player={props.player} />
            </div>
          ) : null}
          <button
            type="button"
            data-testid="ClipSurface"
            class="video-page-view__surface"
            aria-label={shownPaused ? '播放' : '暂停'}
            onClick={onSurfaceClick}
            onPointerdown={onSurfaceDown}
            onPointerup={onSurfaceUp}
          />
          {shownPaused ? (
            <div data-testid="ClipPaused" class="video-page-view__paused" aria-hidden="true" />
          ) : null}
          {heart.value ? (
            <svg
              key={heart.value.key}
              data-testid="ClipHeart"
              class="video-page-view__heart"
              style={{ left: `${heart.value.x}px`, top: `${heart.value.y}px` }}
              viewBox="0 0 24 24"
              aria-hidden="true"
            >
              <path d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.7 4.5c2.1 0 3.6 1.2 4.3 2.4.7-1.2 2.2-2.4 4.3-2.4 3.7 0 5.8 3.9 4.3 7.3C19.5 16.4 12 21 12 21z" />
            </svg>
          ) : null}
          <div class={['video-page-view__band', !props.barrageOn && 'video-page-view__band--off']}>
            <BarrageView
              running={props.active && props.barrageOn && playing.value}
              texts={props.texts}
              position={() => (props.player ? props.player.position / 1000 : 0)}
            />
          </div>
          <button
            type="button"
            data-testid="ClipSound"
            class="video-page-view__sound"
            aria-label={props.muted ? '打开声音' : '关闭声音'}
            aria-pressed={props.muted ? 'false' : 'true'}
            onClick={a.toggleMute}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M4 9h4l5-4v14l-5-4H4z" />
              {props.muted ? (
                <path d="M16 9l5 6M21 9l-5 6" class="video-page-view__sound-line" />
              ) : (
                <path
                  d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12"
                  class="video-page-view__sound-line"
                />
              )}
            </svg>
          </button>
          <div data-testid="VideoInfo" class="video-page-view__info">
            <div class="video-page-view__title-row">
              <h2 class="video-page-view__title zo-ellipsis">
                {clip.title}
                {clip.episodeTitle ? ` | ${clip.episodeTitle}` : ''}
              </h2>
              <span class="video-page-view__plays">{clipCount(clip.viewNum)}次播放</span>
            </div>
            <p class="video-page-view__synopsis">{clip.intro}</p>
            <div class="video-page-view__full-version">
              <span>完整版ID：{clip.vid}</span>
              <button
                type="button"
                data-testid="ClipFullVersion"
                class="video-page-view__link"
                onClick={a.fullVersion}
              >
                点击查看完整版
              </button>
            </div>
          </div>
          <div data-testid="MenuView" class="video-page-view__menu">
            {menuButton(
              'Like',
              clipCount(clip.likeNum),
              heartIcon(clip.liked),
              () => a.like(),
              clip.liked,
            )}
            {menuButton('Share', '分享', iconOf('share'), a.share)}
            {menuButton('Comments', '评论', iconOf('review'), a.comments)}
            {menuButton('Drama', '剧集', iconOf('drama'), a.drama)}
          </div>
          <button
            type="button"
            data-testid="BarrageButton"
            class="video-page-view__barrage-button"
            // The picture's address depends on where the app is served from.
            style={{
              '--video-page-view-button-picture': `url('${assetUrl('assets/images/movie/bg-1.webp')}')`,
            }}
            onClick={a.writeBarrage}
          >
            <span class="video-page-view__barrage-prompt">发个弹幕燃起来吧!</span>
          </button>
          <button
            type="button"
            data-testid="BarrageSwitch"
            class={[
              'video-page-view__barrage-switch',
              !props.barrageOn && 'video-page-view__barrage-switch--off',
            ]}
            aria-label="弹幕"
            aria-pressed={props.barrageOn ? 'true' : 'false'}
            onClick={a.toggleBarrage}
          >
            <img src={assetUrl('assets/images/movie/open.webp')} alt="" />
          </button>
          <ProgressLine
            position={position.value}
            duration={duration.value}
            onSeek={(us) => {
              // With no player the seek is skipped, while the line still moves.
              props.player?.seekTo(us);
              // Set by hand so the line stays where it was dropped until the player's next
              // notification.
              position.value = us;
            }}
          />
        </div>
      );
    };
  },
});
