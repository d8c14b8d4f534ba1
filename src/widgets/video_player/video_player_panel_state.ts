// The control panel's view state: the bar's fraction, the play flag and the time text, kept in step with a player.
import { ref } from 'vue';
import type { VideoPlayerHandle } from '@/platform/player/video_player';
import { ZoTools } from '@/toolkit/tools/zo_tools';

export class VideoPlayerPanelState {
  readonly progress = ref(0);
  readonly playing = ref(false);
  readonly timeText = ref('00:00/00:00');
  /** Playing but waiting for data: the panel shows a spinner. */
  readonly buffering = ref(false);
  /** The episode's subtitles are loaded ("字幕" shows), and whether they show. */
  readonly subtitles = ref({ has: false, on: false });
  /** An HLS stream's rendition heights, the chosen index (-1 自动) and the one on screen (-1 none yet). */
  readonly qualities = ref<{ heights: readonly number[]; chosen: number; playing: number }>({
    heights: [],
    chosen: -1,
    playing: -1,
  });
  /** While a finger is on the bar, the thumb follows it, not the player. */
  private dragging = false;
  private attached = false;

  constructor(readonly player: VideoPlayerHandle) {}

  get isInitialized(): boolean {
    return this.player.isInitialized;
  }

  get isPlaying(): boolean {
    return this.player.isPlaying;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  /** The position in whole seconds. */
  get min(): number {
    return Math.trunc(this.player.position / 1e6);
  }

  /** The duration in whole seconds. */
  get max(): number {
    return Math.trunc(this.player.duration / 1e6);
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.player.addListener(this.videoListener);
    // The player may be well on (a length known, playing or paused) before its panel is drawn.
    this.videoListener();
  }

  detach(): void {
    this.attached = false;
    this.player.removeListener(this.videoListener);
  }

  readonly videoListener = (): void => {
    if (!this.isInitialized) return;
    const has = this.player.hasSubtitles ?? false;
    const on = this.player.subtitlesOn ?? false;
    if (has !== this.subtitles.value.has || on !== this.subtitles.value.on) {
      this.subtitles.value = { has, on };
    }
    this.readQualities();
    const max = this.max;
    // A video shorter than a second has no whole second to divide by: the bar stays at 0.
    if (!this.dragging) this.progress.value = max > 0 ? Math.min(1, this.min / max) : 0;
    this.readTime();
    if (this.player.isPlaying !== this.playing.value) this.playing.value = this.player.isPlaying;
    if (this.player.isBuffering !== this.buffering.value) {
      this.buffering.value = this.player.isBuffering;
    }
  };

  /** While a finger is on the bar the text names where the release will seek to, not the player. */
  private readTime(): void {
    const position = this.dragging
      ? Math.floor(this.progress.value * this.max) * 1000
      : this.player.position / 1000;
    this.timeText.value = `${ZoTools.durationFormat(position)}/${ZoTools.durationFormat(this.player.duration / 1000)}`;
  }

  readQualities(): void {
    const heights = this.player.qualities ?? [];
    const chosen = this.player.quality ?? -1;
    const playing = this.player.playingQuality ?? -1;
    const now = this.qualities.value;
    if (chosen !== now.chosen || playing !== now.playing || heights.join() !== now.heights.join()) {
      this.qualities.value = { heights, chosen, playing };
    }
  }

  switchPlay(): void {
    if (!this.isInitialized) return;
    if (this.isPlaying) this.player.pause();
    else void this.player.play();
  }

  /** A drag or tap on the bar begins. */
  onChangeStart(): void {
    if (this.dragging) return;
    this.dragging = true;
    this.player.pause();
  }

  onChanged(value: number): void {
    this.progress.value = value;
    if (this.dragging) this.readTime();
  }

  /** The finger is lifted at `value`: seek to that whole second and play on. */
  onChangeEnd(value: number): void {
    this.dragging = false;
    this.progress.value = value;
    const seconds = Math.floor(value * this.max);
    this.player.seekTo(seconds * 1e6);
    void this.player.play();
  }
}
