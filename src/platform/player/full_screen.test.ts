// Full screen of a video area: which way it enters, the orientation calls, and leaving by the browser's own means.
import { describe, expect, it } from 'vitest';
import { FullScreen, type FullScreenDocument, type FullScreenOrientation } from './full_screen';

/**
 * Runs `FullScreen` against a hand-made document and screen orientation, with DOM elements whose
 * full screen methods are replaced. `setUp` wires them together and returns the logs the tests
 * compare: options given to the area, calls on the video, orientation locks and reported state
 * changes. Events are sent by hand through `fire` and `turn`, and the two `fullscreenchange` and
 * `change` listeners exist only after `watch`. Entering and leaving by a turn runs unawaited, so
 * those tests call `settle` before looking at the result.
 */
class FakeDocument implements FullScreenDocument {
  fullscreenElement: Element | null = null;
  private readonly listeners = new Set<() => void>();
  constructor(readonly fullscreenEnabled: boolean) {}
  /**
   * Clears the element before firing, because the listener compares `fullscreenElement` with the
   * area to tell whether full screen was left.
   */
  exitFullscreen = async () => {
    this.fullscreenElement = null;
    this.fire();
  };
  addEventListener(_type: 'fullscreenchange', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'fullscreenchange', listener: () => void) {
    this.listeners.delete(listener);
  }
  fire() {
    for (const listener of this.listeners) listener();
  }
}

class FakeOrientation implements FullScreenOrientation {
  type = 'portrait-primary';
  readonly locks: string[] = [];
  private listener: (() => void) | null = null;
  constructor(private readonly refuse = false) {}
  /**
   * The request is logged before it is refused, so a refused lock still shows up in `locks`.
   */
  lock = async (orientation: string) => {
    this.locks.push(orientation);
    if (this.refuse) throw new DOMException('no', 'NotSupportedError');
  };
  addEventListener(_type: 'change', listener: () => void) {
    this.listener = listener;
  }
  removeEventListener() {
    this.listener = null;
  }
  /**
   * `type` changes first: the listener takes no event data and reads the orientation back from
   * this object. Before `watch` or after `unwatch` there is no listener, and only `type` changes.
   */
  turn(type: string) {
    this.type = type;
    this.listener?.();
  }
}

function setUp({ enabled = true, refuseArea = false, refuseLock = false, touch = true } = {}) {
  const doc = new FakeDocument(enabled);
  const orientation = new FakeOrientation(refuseLock);
  const area = document.createElement('div');
  const areaCalls: unknown[] = [];
  // Like the fake exit, this updates the element before firing. When the event arrives
  // `FullScreen` has not yet set its mode, so its listener ignores it; the mode becomes 'area'
  // only after this promise resolves.
  area.requestFullscreen = async (options?: FullscreenOptions) => {
    areaCalls.push(options);
    if (refuseArea) throw new TypeError('no activation');
    doc.fullscreenElement = area;
    doc.fire();
  };
  const video = document.createElement('video') as HTMLVideoElement & {
    webkitEnterFullscreen?: () => void;
  };
  const videoCalls: string[] = [];
  video.webkitEnterFullscreen = () => videoCalls.push('enter');
  const changes: boolean[] = [];
  const fullScreen = new FullScreen(
    () => area,
    () => video,
    { doc, orientation, onChange: (full) => changes.push(full), touch },
  );
  return { doc, orientation, area, areaCalls, video, videoCalls, changes, fullScreen };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an `enter` or `leave` started
 * without `await` has finished by then, including the step that marks it as entered by a turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FullScreen', () => {
  it('puts the area in full screen, locks landscape, and restores portrait when toggled off', async () => {
    const { fullScreen, areaCalls, orientation, changes, doc, videoCalls } = setUp();
    await fullScreen.toggle();
    expect(areaCalls).toEqual([{ navigationUI: 'hide' }]);
    expect(fullScreen.isFull).toBe(true);
    expect(orientation.locks).toEqual(['landscape']);
    // `watch` was not called, so `leave` alone reports the change and asks for portrait, which is
    // why one 'portrait' is expected.
    await fullScreen.toggle();
    expect(doc.fullscreenElement).toBeNull();
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
    expect(changes).toEqual([true, false]);
    expect(videoCalls).toEqual([]);
  });

  it('stays full when the browser refuses the orientation lock', async () => {
    const { fullScreen, orientation } = setUp({ refuseLock: true });
    await fullScreen.enter();
    expect(orientation.locks).toEqual(['landscape']);
    expect(fullScreen.isFull).toBe(true);
  });

  it('uses the video element’s own full screen where the page may not go full screen', async () => {
    // The area still has `requestFullscreen` here; `fullscreenEnabled` being false is what sends
    // `enter` on to the video element.
    const { fullScreen, videoCalls, areaCalls, changes, video } = setUp({ enabled: false });
    await fullScreen.enter();
    expect(videoCalls).toEqual(['enter']);
    expect(areaCalls).toEqual([]);
    expect(fullScreen.isFull).toBe(true);
    // Its "done" button ends it.
    video.dispatchEvent(new Event('webkitendfullscreen'));
    expect(fullScreen.isFull).toBe(false);
    expect(changes).toEqual([true, false]);
  });

  it('stays on the page when the browser refuses full screen', async () => {
    const { fullScreen, orientation, changes } = setUp({ refuseArea: true });
    // The refusal is caught inside `enter`, which returns before the mode is set or a lock
    // requested, so this resolves and both logs stay empty.
    await fullScreen.enter();
    expect(fullScreen.isFull).toBe(false);
    expect(orientation.locks).toEqual([]);
    expect(changes).toEqual([]);
  });

  it('follows a full screen left by Escape or the system back, and restores portrait', async () => {
    const { fullScreen, doc, orientation, changes } = setUp();
    fullScreen.watch(() => true);
    await fullScreen.enter();
    // Imitates the browser leaving by itself: the element is gone and the event fires without
    // `leave` being called. The listener resets the mode synchronously, so `isFull` is checked
    // without waiting.
    doc.fullscreenElement = null;
    doc.fire();
    expect(fullScreen.isFull).toBe(false);
    expect(changes).toEqual([true, false]);
    await settle();
    expect(orientation.locks.at(-1)).toBe('portrait');
  });

  it.each([
    ['playing: turning to landscape enters, turning back leaves', true, [true, false]],
    ['paused: turning the phone changes nothing', false, []],
  ])('%s', async (_name, playing, expected) => {
    const { fullScreen, orientation, changes } = setUp();
    fullScreen.watch(() => playing);
    orientation.turn('landscape-primary');
    // The turn back leaves only if the entry is already marked as made by a turn, and that mark is
    // set after `enter` resolves. Without this wait the second turn would find nothing to leave.
    await settle();
    orientation.turn('portrait-primary');
    await settle();
    // When playing, the exit event and `leave` both reset the mode, yet a single `false` is
    // expected because an unchanged mode is not reported. In the other row the first turn is only
    // remembered, and the turn back drops it.
    expect(changes).toEqual(expected);
    expect(fullScreen.isFull).toBe(false);
  });

  it('enters at the first play after a turn made while the video was still loading', async () => {
    const { fullScreen, orientation, changes } = setUp();
    let playing = false;
    fullScreen.watch(() => playing);
    orientation.turn('landscape-primary');
    await settle();
    expect(changes).toEqual([]);
    playing = true;
    // `played` acts on the remembered turn and the current orientation; it does not ask the
    // `isPlaying` callback.
    fullScreen.played();
    await settle();
    expect(changes).toEqual([true]);
    // Turned back, it leaves what the turn entered.
    orientation.turn('portrait-primary');
    await settle();
    expect(changes).toEqual([true, false]);
  });

  // A desktop window is on its side from the start: playing there must not take the screen.
  it.each([
    ['a phone already on its side when the panel is drawn', 'landscape-primary', true, true],
    ['a phone upright when the panel is drawn', 'portrait-primary', true, false],
    ['a desktop window, wide from the start', 'landscape-primary', false, false],
  ])('%s: the first play enters only then', async (_name, type, touch, enters) => {
    const { fullScreen, orientation } = setUp({ touch });
    // Set directly and before `watch`, so no change event is involved: with touch, `watch` itself
    // reads the orientation once and remembers landscape as a turn. Without touch it skips that
    // reading, and the first play finds nothing pending.
    orientation.type = type;
    fullScreen.watch(() => false);
    fullScreen.played();
    await settle();
    expect(fullScreen.isFull).toBe(enters);
  });

  it('changes nothing at a later play when the viewer paused and then turned the phone', async () => {
    const { fullScreen, orientation, changes } = setUp();
    let playing = true;
    fullScreen.watch(() => playing);
    // This first play is what makes the later turn count as made during a pause: once something
    // has played, a turn while not playing is no longer kept for the next play.
    fullScreen.played();
    playing = false;
    orientation.turn('landscape-primary');
    playing = true;
    fullScreen.played();
    await settle();
    expect(changes).toEqual([]);
  });

  it('does not leave a full screen chosen by the button when the phone is turned back', async () => {
    const { fullScreen, orientation } = setUp();
    fullScreen.watch(() => true);
    // Entered directly, so the by-turn mark stays false. The landscape turn finds the screen
    // already full and does not set it, and the portrait turn therefore leaves nothing.
    await fullScreen.enter();
    orientation.turn('landscape-primary');
    orientation.turn('portrait-primary');
    await settle();
    expect(fullScreen.isFull).toBe(true);
    fullScreen.unwatch();
  });
});
