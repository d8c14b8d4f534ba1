/*
 * The first suite feeds fixed numbers to the pure gesture functions, mostly at the edges where an
 * answer flips. The second drives a whole `VideoGestures` through `recognizer()`, which stands in
 * for player and view and logs what they are asked to do. Two clocks run there: the `at` stamps
 * decide what counts as a tap or a double tap, while the faked timers fire the long press and
 * clear the feedback. Moving one does not move the other, so each test advances the one its rule
 * depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  doubleTapMs,
  dragKindOf,
  dragSeekTarget,
  dragVolume,
  type GestureFeedback,
  longPressMs,
  nextRun,
  runBubble,
  runSeconds,
  type TapRun,
  VideoGestures,
  zoneOf,
} from './video_gestures';

describe('gesture rules', () => {
  // The thirds of 390 meet at 130 and 260. Both comparisons in `zoneOf` are strict, so both edges
  // belong to the centre.
  it.each([
    [0, 'left'],
    [129, 'left'],
    [130, 'centre'],
    [260, 'centre'],
    [261, 'right'],
    [389, 'right'],
  ] as const)('puts x %s of 390 in the %s third', (x, zone) => {
    expect(zoneOf(x, 390)).toBe(zone);
  });

  // Sideways wins unless the vertical part is strictly larger, so (-40, -39) still seeks. The
  // right half includes its edge: 195 of 390 sets the volume, 194 does not.
  it.each([
    // dx, dy, start x, kind
    [40, 10, 50, 'seek'],
    [-40, -39, 300, 'seek'],
    [5, -40, 300, 'volume'],
    [5, 40, 195, 'volume'],
    [5, -40, 194, 'none'],
  ] as const)('makes a drag of (%s, %s) from x %s a %s', (dx, dy, x, kind) => {
    expect(dragKindOf(dx, dy, x, 390)).toBe(kind);
  });

  // Half of 390 px moves 60 s when the span is 120, so 60 becomes 120 and 170 is held at the
  // length, 185. A 6 s video has a span of 6, so half a width adds 3. With length 0 (unknown) the
  // span stays 120 and there is no upper limit: 10 + 12 = 22.
  it.each([
    // from, dx, duration, target: a whole width is two minutes, or the length when shorter
    [60, 195, 185, 120],
    [60, -390, 185, 0],
    [170, 195, 185, 185],
    [1, 195, 6, 4],
    [10, 39, 0, 22],
  ])('seeks a drag from %s s by %s px of 390 (length %s) to %s s', (from, dx, duration, to) => {
    expect(dragSeekTarget(from, dx, 390, duration)).toBeCloseTo(to, 5);
  });

  // Up is negative, so -110 of 220 px adds 0.5. Exact equality works because `dragVolume` rounds
  // to hundredths.
  it.each([
    [0.5, -110, 1],
    [0.5, -55, 0.75],
    [0.5, 55, 0.25],
    [0.2, 300, 0],
  ])('sets volume %s dragged by %s px of 220 to %s', (from, dy, volume) => {
    expect(dragVolume(from, dy, 220)).toBe(volume);
  });

  it('adds up a run of taps on one side, and starts over on the other side, late or far', () => {
    const tap = (zone: TapRun['zone'], at: number, x = 300) => ({ zone, at, x, y: 100 });
    let run = nextRun(null, tap('right', 0), 60);
    expect([run.count, runSeconds(run)]).toEqual([1, 0]);
    // The position 999 must be ignored while the run goes on: `from` stays at the 60 of the first
    // tap, and four taps make (4 - 1) × 10 = 30 s.
    for (const at of [200, 400, 600]) run = nextRun(run, tap('right', at), 999);
    expect([run.count, run.from, runSeconds(run), runBubble(runSeconds(run))]).toEqual([
      4,
      60,
      30,
      '+30秒',
    ]);
    expect(nextRun(run, tap('left', 700, 50), 90)).toMatchObject({ count: 1, from: 90 });
    // The run's last tap was at 600, so 901 is 301 ms later, one more than `doubleTapMs` allows.
    expect(nextRun(run, tap('right', 901), 90)).toMatchObject({ count: 1 });
    const first = nextRun(null, tap('left', 0, 20), 50);
    // Same side and soon enough, but 100 px away, over the 60 allowed between the first two taps.
    expect(nextRun(first, tap('left', 100, 120), 50).count).toBe(1);
    const back = nextRun(first, tap('left', 100, 30), 50);
    expect([runSeconds(back), runBubble(runSeconds(back))]).toEqual([-10, '-10秒']);
  });
});

/** A recognizer over a player at 60 s of 185 s, in a 390 × 220 box. */
function recognizer() {
  const seen: string[] = [];
  const feedback: (GestureFeedback | null)[] = [];
  let volume = 0.5;
  const gestures = new VideoGestures({
    position: () => 60,
    duration: () => 185,
    volume: () => volume,
    size: () => ({ width: 390, height: 220 }),
    seekTo: (s) => seen.push(`seek ${s}`),
    // The new volume is kept, so a later drag would start from it as with a real player.
    setVolume: (v) => {
      volume = v;
      seen.push(`volume ${v}`);
    },
    fast: (on) => seen.push(`fast ${on}`),
    toggleFullScreen: () => seen.push('full'),
    runStarted: () => seen.push('run'),
    show: (f) => feedback.push(f),
  });
  let now = 0;
  // A touch of 80 ms is under `tapMs`, and with the 120 ms pause successive lifts are 200 ms
  // apart, within `doubleTapMs`. Repeated calls on one side therefore build a single run.
  const tap = (x: number) => {
    gestures.down({ x, y: 100, at: now });
    now += 80;
    gestures.up({ x, y: 100, at: now });
    now += 120;
  };
  // Moves in four equal steps and returns the answer to each. An answer of true from the first
  // step on needs that step to be longer than `touchSlop`.
  const drag = (from: [number, number], to: [number, number]) => {
    gestures.down({ x: from[0], y: from[1], at: now });
    const taken: boolean[] = [];
    for (let i = 1; i <= 4; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / 4;
      const y = from[1] + ((to[1] - from[1]) * i) / 4;
      now += 16;
      taken.push(gestures.move({ x, y, at: now }));
    }
    now += 16;
    gestures.up({ x: to[0], y: to[1], at: now });
    return taken;
  };
  return { gestures, seen, feedback, tap, drag, now: () => now };
}

type Recognizer = ReturnType<typeof recognizer>;

describe('VideoGestures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('seeks +10 s for each further tap on the right, with the sum shown', () => {
    const { gestures, seen, feedback, tap } = recognizer();
    tap(350);
    expect(seen).toEqual([]);
    expect(gestures.swallowClick).toBe(false);
    tap(350);
    tap(352);
    tap(349);
    // `position()` stays at 60 here, so the rising targets show that each seek counts from the
    // run's start, not from where the player is now.
    expect(seen).toEqual(['run', 'seek 70', 'seek 80', 'seek 90']);
    expect(feedback.at(-1)).toEqual({ kind: 'taps', seconds: 30, zone: 'right' });
    expect(gestures.swallowClick).toBe(true);
    // The last tap set the feedback to clear after 3 × 300 = 900 ms.
    vi.advanceTimersByTime(1000);
    expect(feedback.at(-1)).toBeNull();
  });

  it('seeks back on the left, never before 0, and toggles full screen on the centre', () => {
    const { seen, tap } = recognizer();
    // Nine taps add up to -80 s from 60, which is held at 0.
    for (let i = 0; i < 9; i++) tap(40);
    expect(seen.at(-1)).toBe('seek 0');
    seen.length = 0;
    vi.advanceTimersByTime(1000);
    // The `at` clock has not moved with the timers, so it is the change of side that starts a new
    // run. The second tap toggles full screen and the third adds nothing, or it would toggle
    // straight back.
    tap(195);
    tap(195);
    tap(195);
    expect(seen).toEqual(['run', 'full']);
  });

  it('plays fast while a still finger is held, and back on lifting it', () => {
    const { gestures, seen, feedback } = recognizer();
    gestures.down({ x: 100, y: 100, at: 0 });
    vi.advanceTimersByTime(longPressMs - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['fast true']);
    expect(feedback.at(-1)).toEqual({ kind: 'fast' });
    // A wobble while held is still the press, and the page does not scroll under it.
    expect(gestures.move({ x: 130, y: 100, at: 600 })).toBe(true);
    gestures.up({ x: 130, y: 100, at: 900 });
    expect(seen).toEqual(['fast true', 'fast false']);
    expect(gestures.swallowClick).toBe(true);
  });

  it('seeks by a sideways drag with a preview, and only on lifting the finger', () => {
    const { seen, feedback, drag } = recognizer();
    // 195 of 390 px is half the 120 s span, so the target is 60 + 60. The moves just show
    // previews; lifting seeks, then clears the feedback.
    const taken = drag([100, 100], [295, 110]);
    expect(taken).toEqual([true, true, true, true]);
    expect(feedback.at(-2)).toEqual({ kind: 'seek', target: 120, duration: 185 });
    expect(seen).toEqual(['seek 120']);
    expect(feedback.at(-1)).toBeNull();
    // A drag is no long press, however long it takes.
    vi.advanceTimersByTime(longPressMs * 2);
    expect(seen).toEqual(['seek 120']);
  });

  it('sets the volume by a vertical drag on the right half and leaves the left half to the page', () => {
    const { seen, drag } = recognizer();
    // Each move sets the volume at once, climbing from 0.5 to 1 over half the height.
    expect(drag([300, 200], [300, 90])).toEqual([true, true, true, true]);
    expect(seen.at(-1)).toBe('volume 1');
    seen.length = 0;
    expect(drag([100, 100], [100, 200])).toEqual([false, false, false, false]);
    expect(seen).toEqual([]);
  });

  it('drops a gesture that is cancelled, ending a fast play', () => {
    const { gestures, seen } = recognizer();
    gestures.down({ x: 100, y: 100, at: 0 });
    vi.advanceTimersByTime(longPressMs);
    gestures.cancel();
    // Cancelling forgot the finger, so this late lift does nothing and the fast play is not ended
    // twice.
    gestures.up({ x: 100, y: 100, at: 900 });
    expect(seen).toEqual(['fast true', 'fast false']);
  });

  // Whether the view holds its answer to the tap just ended (now: 80 ms after the last tap's lift).
  it.each([
    ['a first tap', (g: Recognizer) => g.tap(300), 0, true],
    [
      'a first tap, once the window has passed',
      (g: Recognizer) => g.tap(300),
      doubleTapMs + 1,
      false,
    ],
    ['the second tap of a run', (g: Recognizer) => [g.tap(300), g.tap(300)], 0, false],
    ['a drag', (g: Recognizer) => g.drag([100, 100], [295, 110]), 0, false],
    ['no touch at all', () => {}, 0, false],
  ])('after %s, says whether a double tap may still come', (_name, act, later, expected) => {
    const g = recognizer();
    act(g);
    // Taking off the 120 ms pause that `tap` adds gives the moment of the last lift, from which
    // the window is measured. The drag and the untouched case have no run, so their time does not
    // matter.
    expect(g.gestures.mayBecomeDoubleTap(g.now() - 120 + later)).toBe(expected);
  });
});
