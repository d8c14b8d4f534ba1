// The touch gestures on a playing video: double taps that seek, a drag that seeks or sets the
// volume, a long press that plays fast. Rules as pure functions, and one recognizer over touches.

/** A finger still within this many px of where it landed has not moved. */
export const touchSlop = 10;
/** Two taps at most this far apart in time, and in px, make a double tap. */
export const doubleTapMs = 300;
export const doubleTapDistance = 60;
/** A tap is a touch shorter than this. */
export const tapMs = 250;
/** A finger held still this long starts the fast play. */
export const longPressMs = 500;
/** Each tap of a double-tap run seeks this far. */
export const tapSeekSeconds = 10;
/** The seconds a drag across the whole width moves, at most the video's length. */
export const dragSeekSpan = 120;
/** The speed while a long press holds. */
export const longPressRate = 2;

export type Zone = 'left' | 'centre' | 'right';

/** The third of the box that `x` lies in. */
export function zoneOf(x: number, width: number): Zone {
  if (x < width / 3) return 'left';
  if (x > (width * 2) / 3) return 'right';
  return 'centre';
}

export type DragKind = 'seek' | 'volume' | 'none';

/**
 * What a drag that has left the slop becomes, decided once: sideways it seeks; up or down on the
 * right half it sets the volume; up or down on the left half it is left to the page.
 */
export function dragKindOf(dx: number, dy: number, startX: number, width: number): DragKind {
  if (Math.abs(dx) >= Math.abs(dy)) return 'seek';
  return startX >= width / 2 ? 'volume' : 'none';
}

/** Where a sideways drag of `dx` px over a box `width` px wide seeks to from `from`, in seconds. */
export function dragSeekTarget(from: number, dx: number, width: number, duration: number): number {
  const span = duration > 0 ? Math.min(duration, dragSeekSpan) : dragSeekSpan;
  const target = from + (dx / width) * span;
  return Math.max(0, duration > 0 ? Math.min(duration, target) : target);
}

/** The volume after an upward drag of `-dy` px over a box `height` px high: the height is all of it. */
export function dragVolume(from: number, dy: number, height: number): number {
  return Math.round(Math.min(1, Math.max(0, from - dy / height)) * 100) / 100;
}

/** A run of taps on one side: each adds `tapSeekSeconds` to where the run started. */
export interface TapRun {
  zone: Zone;
  count: number;
  /** Seconds the run started at. */
  from: number;
  at: number;
  x: number;
  y: number;
}

export interface Tap {
  zone: Zone;
  at: number;
  x: number;
  y: number;
}

/**
 * The run after a tap: the run goes on when the tap comes soon enough, near enough and on the
 * same side; else a new one starts, at `position`. A run of one is a plain tap.
 */
export function nextRun(run: TapRun | null, tap: Tap, position: number): TapRun {
  const goesOn =
    run !== null &&
    tap.at - run.at <= doubleTapMs &&
    run.zone === tap.zone &&
    (run.count > 1 || Math.hypot(tap.x - run.x, tap.y - run.y) <= doubleTapDistance);
  if (goesOn && run) return { ...run, count: run.count + 1, at: tap.at, x: tap.x, y: tap.y };
  return { zone: tap.zone, count: 1, from: position, at: tap.at, x: tap.x, y: tap.y };
}

/** The seconds a run has added up to on its side (0 for a plain tap or the centre). */
export function runSeconds(run: TapRun): number {
  if (run.count < 2 || run.zone === 'centre') return 0;
  const sign = run.zone === 'left' ? -1 : 1;
  return sign * (run.count - 1) * tapSeekSeconds;
}

/** "+30秒", "-10秒". */
export function runBubble(seconds: number): string {
  return `${seconds > 0 ? '+' : ''}${seconds}秒`;
}

/** What the recognizer asks of the player and the view. */
export interface GestureTarget {
  /** Seconds; the length, 0 while unknown. */
  position(): number;
  duration(): number;
  volume(): number;
  size(): { width: number; height: number };
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  /** A long press began (true) or ended (false). */
  fast(on: boolean): void;
  toggleFullScreen(): void;
  /** A second tap made the first one part of a double tap: the first's own action is dropped. */
  runStarted(): void;
  /** What the view shows while a gesture runs; null clears it. */
  show(feedback: GestureFeedback | null): void;
}

export type GestureFeedback =
  | { kind: 'taps'; seconds: number; zone: Zone }
  | { kind: 'seek'; target: number; duration: number }
  | { kind: 'volume'; volume: number }
  | { kind: 'fast' };

export interface Finger {
  x: number;
  y: number;
  at: number;
}

/**
 * Follows one finger at a time. `down`/`move`/`up`/`cancel` come from the view's touch events;
 * `move` answers whether the view should take the move from the page (`preventDefault`).
 */
export class VideoGestures {
  private start: Finger | null = null;
  private drag: DragKind | null = null;
  private dragFrom = 0;
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private pressing = false;
  private run: TapRun | null = null;
  private clearTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last touch was a gesture, so the click the browser may still send is not a plain tap. */
  swallowClick = false;

  constructor(private readonly target: GestureTarget) {}

  down(finger: Finger): void {
    this.cancel();
    this.start = finger;
    this.swallowClick = false;
    this.pressTimer = setTimeout(() => {
      this.pressing = true;
      this.target.fast(true);
      this.target.show({ kind: 'fast' });
    }, longPressMs);
  }

  move(finger: Finger): boolean {
    const start = this.start;
    if (!start) return false;
    const dx = finger.x - start.x;
    const dy = finger.y - start.y;
    if (this.drag === null) {
      if (this.pressing || Math.hypot(dx, dy) <= touchSlop) return this.pressing;
      clearTimeout(this.pressTimer);
      const { width } = this.target.size();
      this.drag = dragKindOf(dx, dy, start.x, width);
      this.dragFrom = this.drag === 'volume' ? this.target.volume() : this.target.position();
    }
    const { width, height } = this.target.size();
    if (this.drag === 'seek') {
      const duration = this.target.duration();
      const target = dragSeekTarget(this.dragFrom, dx, width, duration);
      this.target.show({ kind: 'seek', target, duration });
      return true;
    }
    if (this.drag === 'volume') {
      const volume = dragVolume(this.dragFrom, dy, height);
      this.target.setVolume(volume);
      this.target.show({ kind: 'volume', volume });
      return true;
    }
    return false;
  }

  up(finger: Finger): void {
    const start = this.start;
    clearTimeout(this.pressTimer);
    this.start = null;
    if (!start) return;
    if (this.pressing) {
      this.pressing = false;
      this.swallowClick = true;
      this.target.fast(false);
      this.target.show(null);
      return;
    }
    const drag = this.drag;
    this.drag = null;
    if (drag === 'seek') {
      this.swallowClick = true;
      const { width } = this.target.size();
      this.target.seekTo(
        dragSeekTarget(this.dragFrom, finger.x - start.x, width, this.target.duration()),
      );
      this.target.show(null);
      return;
    }
    if (drag !== null) {
      this.swallowClick = drag === 'volume';
      this.hideSoon();
      return;
    }
    if (finger.at - start.at > tapMs) return;
    this.tap({
      zone: zoneOf(start.x, this.target.size().width),
      at: finger.at,
      x: start.x,
      y: start.y,
    });
  }

  /**
   * The touch just ended (at `at`) was a first tap that a second may still join: the view holds
   * its own answer to the tap until `doubleTapMs` have passed without one.
   */
  mayBecomeDoubleTap(at: number): boolean {
    return this.run !== null && this.run.count === 1 && at - this.run.at <= doubleTapMs;
  }

  cancel(): void {
    clearTimeout(this.pressTimer);
    if (this.pressing) {
      this.pressing = false;
      this.target.fast(false);
      this.target.show(null);
    }
    this.start = null;
    this.drag = null;
  }

  private tap(tap: Tap): void {
    const run = nextRun(this.run, tap, this.target.position());
    this.run = run;
    if (run.count < 2) return;
    // The second tap and on are the gesture's, not the panel's show and hide.
    this.swallowClick = true;
    if (run.count === 2) this.target.runStarted();
    if (run.zone === 'centre') {
      if (run.count === 2) this.target.toggleFullScreen();
      return;
    }
    const seconds = runSeconds(run);
    const duration = this.target.duration();
    const to = Math.max(0, run.from + seconds);
    this.target.seekTo(duration > 0 ? Math.min(duration, to) : to);
    this.target.show({ kind: 'taps', seconds, zone: run.zone });
    this.hideSoon();
  }

  private hideSoon(): void {
    clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => this.target.show(null), doubleTapMs * 3);
  }

  dispose(): void {
    this.cancel();
    clearTimeout(this.clearTimer);
  }
}
