// The barrage band's moving parts: a per-frame callback, the track's scroll position, the step and the toggle.

/** Where display frames come from; tests drive their own. */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(id: number): void;
}

export const animationFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/** A frame longer than this (a hidden tab, a stall) counts as this long, so nothing leaps. */
const longestFrameMs = 50;

/** Calls `onFrame(elapsed ms since start)` once per display frame while running. */
export class FrameCallback {
  private running = false;
  private paused = false;
  private id = 0;
  private elapsed = 0;
  private last = -1;

  constructor(
    private readonly source: FrameSource,
    private readonly onFrame: (elapsedMs: number, deltaMs: number) => void,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    this.running = true;
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.unschedule();
  }

  /** Stops asking for frames without stopping (while unseen); `resume` carries on. */
  pause(): void {
    this.paused = true;
    this.unschedule();
  }

  resume(): void {
    this.paused = false;
    this.schedule();
  }

  dispose(): void {
    this.stop();
  }

  private schedule(): void {
    if (!this.running || this.paused || this.id !== 0) return;
    this.last = -1;
    this.id = this.source.request(this.tick);
  }

  private unschedule(): void {
    if (this.id !== 0) this.source.cancel(this.id);
    this.id = 0;
  }

  private readonly tick = (time: number): void => {
    this.id = 0;
    const delta =
      this.last < 0 ? 1000 / 60 : Math.min(longestFrameMs, Math.max(0, time - this.last));
    this.last = time;
    this.elapsed += delta;
    this.onFrame(this.elapsed, delta);
    if (this.running && !this.paused && this.id === 0) this.id = this.source.request(this.tick);
  };
}

/** The track's position (CSS px) and the one linear animation that may move it. */
export class TrackScrollController {
  offset = 0;
  private from = 0;
  private to = 0;
  private duration = 0;
  private progress = -1;

  get isAnimating(): boolean {
    return this.progress >= 0;
  }

  /** Starts a linear move from where the track is to `target`; replaces a move still running. */
  animateTo(target: number, durationMs: number): void {
    this.from = this.offset;
    this.to = target;
    this.duration = durationMs;
    this.progress = 0;
  }

  /** Moves the running animation on by `deltaMs`. */
  advance(deltaMs: number): void {
    if (this.progress < 0) return;
    this.progress += deltaMs;
    const t = this.duration <= 0 ? 1 : Math.min(1, this.progress / this.duration);
    this.offset = this.from + (this.to - this.from) * t;
    if (t >= 1) this.progress = -1;
  }

  /** Stops where it is. */
  halt(): void {
    this.progress = -1;
  }

  /** Moves everything by `delta` px at once (the track's content repeats, so nothing shows). */
  shift(delta: number): void {
    this.offset += delta;
    this.from += delta;
    this.to += delta;
  }

  dispose(): void {
    this.halt();
  }
}

export const trackItemCount = 10000;
/** Seconds the track takes to reach a new target. */
export const followMs = 2000;

/**
 * One band's state. `offset` is the last scroll target, in CSS px of travel; it only grows. The
 * track's own position wraps back by whole item pitches long before the end of its 10000 items,
 * so the band carries on for ever without a visible jump.
 */
export class BarrageViewState {
  offset = 0;
  readonly scrollController = new TrackScrollController();
  readonly frameCallback: FrameCallback;
  /** Travel taken off the track's position by wrapping, a whole number of pitches. */
  private wrapped = 0;

  constructor(
    /** Distance from one item to the next, CSS px. */
    readonly pitch: number,
    source: FrameSource = animationFrames,
    private readonly onMoved: () => void = () => {},
  ) {
    this.frameCallback = new FrameCallback(source, (elapsed, delta) => {
      this.test(elapsed);
      this.scrollController.advance(delta);
      this.wrap();
      this.onMoved();
    });
  }

  /** The per-frame step: the target one pixel on, followed over 2 s by the track. */
  test(_elapsed: number): void {
    this.offset += 1;
    this.scrollController.animateTo(this.offset - this.wrapped, followMs);
  }

  /** The band's tap: starts the band when still, stops it where it is when moving. */
  button(): void {
    if (this.frameCallback.isRunning) {
      this.frameCallback.stop();
      this.scrollController.halt();
    } else {
      this.frameCallback.start();
    }
  }

  /** How far the track has moved in all, wraps undone, CSS px. */
  get travelled(): number {
    return this.scrollController.offset + this.wrapped;
  }

  /** First item in view and how far it is pushed out to the left, CSS px. */
  visibleStart(): { first: number; shift: number } {
    const position = Math.max(0, this.scrollController.offset);
    const first = Math.floor(position / this.pitch);
    return { first, shift: position - first * this.pitch };
  }

  dispose(): void {
    this.frameCallback.dispose();
    this.scrollController.dispose();
  }

  private wrap(): void {
    // Half-way along the track, go back by a whole number of items.
    const span = Math.floor(trackItemCount / 2) * this.pitch;
    if (this.pitch <= 0 || this.scrollController.offset < span) return;
    const quarter = Math.floor(trackItemCount / 4) * this.pitch;
    const back = (Math.floor((this.scrollController.offset - span) / quarter) + 1) * quarter;
    this.scrollController.shift(-back);
    this.wrapped += back;
  }
}
