// The system's media buttons drive the player that published last, and the position it shows is the player's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Controllable, nowPlaying } from './media_session';

const s = 1_000_000;

class FakeSession {
  metadata: unknown = null;
  readonly handlers = new Map<string, MediaSessionActionHandler>();
  readonly positions: MediaPositionState[] = [];
  /**
   * Refuses 'nexttrack' even when the handler is null, since `nowPlaying` passes null for an
   * action it has no callback for.
   */
  setActionHandler(action: string, handler: MediaSessionActionHandler | null) {
    if (action === 'nexttrack' && this.refuseNext) throw new TypeError('not supported');
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state: MediaPositionState) {
    this.positions.push(state);
  }
  constructor(private readonly refuseNext = false) {}
  /**
   * Does nothing when the action has no handler.
   */
  press(action: string, details: Partial<MediaSessionActionDetails> = {}) {
    this.handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
  }
}

/**
 * `position` stays as given: `seekTo` only logs its target, so expected values are worked out from
 * the starting position.
 */
function fakePlayer(position: number, duration = 65 * s): Controllable & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    position,
    duration,
    rate: 1.5,
    play: async () => void calls.push('play'),
    pause: () => calls.push('pause'),
    seekTo: (to: number) => calls.push(`seekTo ${to}`),
  };
}

let session: FakeSession;

function install(refuseNext = false) {
  session = new FakeSession(refuseNext);
  // `configurable` lets a test install a second session over the first and lets `afterEach` delete
  // the property.
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true });
}

beforeEach(() => {
  install();
  // `nowPlaying` returns a publication that does nothing unless `MediaMetadata` exists.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(readonly init: MediaMetadataInit) {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'mediaSession');
});

describe('nowPlaying', () => {
  it.each([
    ['play', {}, ['play']],
    ['pause', {}, ['pause']],
    ['seekforward', {}, [`seekTo ${40 * s}`]],
    ['seekbackward', { seekOffset: 5 }, [`seekTo ${25 * s}`]],
    ['seekto', { seekTime: 12.5 }, [`seekTo ${12.5 * s}`]],
  ])('drives the player by %s %o', (action, details, calls) => {
    // From 30 s, a forward press without an offset adds the default 10 s and gives 40 s; backward
    // with an offset of 5 gives 25 s. 'seekto' ignores the position.
    const player = fakePlayer(30 * s);
    nowPlaying({ title: '第1集' }, player);
    session.press(action, details);
    expect(player.calls).toEqual(calls);
  });

  it('seeks back no further than the start', () => {
    const player = fakePlayer(4 * s);
    nowPlaying({ title: '第1集' }, player);
    session.press('seekbackward');
    expect(player.calls).toEqual(['seekTo 0']);
  });

  it('offers previous and next only where there are such episodes, and survives a browser without one', () => {
    install(true);
    const previous = vi.fn();
    nowPlaying({ title: '第2集', onPrevious: previous }, fakePlayer(0));
    session.press('previoustrack');
    expect(previous).toHaveBeenCalledOnce();
    expect(session.handlers.has('nexttrack')).toBe(false);
    expect(session.handlers.has('play')).toBe(true);
  });

  it('sends the position, and only while the video has a length', () => {
    // The position lies past the 65 s length on purpose, so the expected 65 shows it is capped at
    // the duration.
    const player = fakePlayer(70 * s);
    const shown = nowPlaying({ title: '第1集' }, player);
    shown.update();
    expect(session.positions).toEqual([{ duration: 65, position: 65, playbackRate: 1.5 }]);
    // This publication is the current owner, so it is the zero duration that keeps its update from
    // being sent.
    const unknown = nowPlaying({ title: '直播' }, fakePlayer(0, 0));
    unknown.update();
    expect(session.positions).toHaveLength(1);
  });

  it('is cleared by its player, but not once a later player took over', () => {
    const first = nowPlaying({ title: '第1集' }, fakePlayer(0));
    const second = nowPlaying({ title: '第2集' }, fakePlayer(0));
    // The second publication now owns the session, so both calls on the first return early,
    // leaving the metadata, handlers and positions untouched.
    first.clear();
    first.update();
    expect(session.metadata).not.toBeNull();
    expect(session.handlers.has('play')).toBe(true);
    expect(session.positions).toEqual([]);
    second.clear();
    expect(session.metadata).toBeNull();
    expect(session.handlers.size).toBe(0);
  });
});
