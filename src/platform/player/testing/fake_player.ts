// A player for tests of what drives one: its state is set by hand, and its calls are recorded.
import type { VideoPlayerHandle, VideoPlayerListener } from '../video_player';

/**
 * Does no playback of its own: a command is logged in `calls` with its argument, changes the plain
 * fields, and in most cases calls `emit`, so a test sees both what was asked for and the state
 * that followed. `initialize` and `release` log without emitting. `initialize` stays pending until
 * `finishInitialize`; `release` waits for `finishRelease` when `holdRelease` is set and otherwise
 * settles at once.
 */
export class FakePlayer implements VideoPlayerHandle {
  isInitialized = false;
  isPlaying = false;
  isBuffering = false;
  isEnded = false;
  position = 0;
  duration = 0;
  errorDescription: string | null = null;
  volume = 1;
  muted = false;
  rate = 1;
  released = false;
  readonly calls: string[] = [];
  readonly listeners = new Set<VideoPlayerListener>();
  /** Held until the test calls `finishInitialize`, or `finishRelease`. */
  private initDone: (() => void) | null = null;
  private releaseDone: (() => void) | null = null;

  constructor(
    readonly url = '',
    private readonly holdRelease = false,
  ) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve) => {
      this.initDone = resolve;
    });
  }

  /** Reports success (or `error`) as a real player would, then settles `initialize`. */
  finishInitialize(error: string | null = null, duration = 65_000_000): void {
    if (error) this.errorDescription = error;
    else {
      this.isInitialized = true;
      this.duration = duration;
    }
    this.emit();
    this.initDone?.();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // Before a successful `finishInitialize`, or after `release`, the call is still logged and
    // emitted but playback does not start.
    if (this.isInitialized && !this.released) this.isPlaying = true;
    this.emit();
  }

  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
    this.emit();
  }

  seekTo(position: number): void {
    this.calls.push(`seekTo ${position}`);
    this.position = position;
    this.emit();
  }

  setVolume(volume: number): void {
    // The log keeps the raw argument while the field is clamped: `setVolume(1.5)` logs `setVolume
    // 1.5` and leaves `volume` at 1.
    this.calls.push(`setVolume ${volume}`);
    this.volume = Math.min(1, Math.max(0, volume));
    this.emit();
  }

  setMuted(muted: boolean): void {
    this.calls.push(`setMuted ${muted}`);
    this.muted = muted;
    this.emit();
  }

  setRate(rate: number): void {
    this.calls.push(`setRate ${rate}`);
    this.rate = rate;
    this.emit();
  }

  release(): Promise<void> {
    this.calls.push('release');
    this.released = true;
    this.isPlaying = false;
    if (!this.holdRelease) return Promise.resolve();
    return new Promise((resolve) => {
      this.releaseDone = resolve;
    });
  }

  finishRelease(): void {
    this.releaseDone?.();
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  emit(): void {
    // Goes over a copy, so a listener that adds or removes listeners does not change who is called
    // in this round.
    for (const listener of [...this.listeners]) listener();
  }
}
