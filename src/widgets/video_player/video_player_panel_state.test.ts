// The panel's readings of a player: bar in whole seconds, time text, play flag, the bar's drag and seek.
import { describe, expect, it } from 'vitest';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { VideoPlayerPanelState } from './video_player_panel_state';

/**
 * Player positions and durations are in microseconds; this is one second.
 */
const s = 1_000_000;

/**
 * The state is attached before the player is initialised, as a panel drawn early would be. Setting
 * `position` changes just the field, so `emit()` is needed for the state to read it.
 */
function attached(duration: number, position: number) {
  const player = new FakePlayer();
  const state = new VideoPlayerPanelState(player);
  state.attach();
  player.finishInitialize(null, duration);
  player.position = position;
  player.emit();
  return { player, state };
}

describe('VideoPlayerPanelState', () => {
  // The bar divides whole seconds, so 30.9 s of 65 s gives 30 / 65, in step with the text. At 0.6
  // s both whole seconds are 0, and dividing them would give NaN rather than 0.
  it.each([
    ['30.9 s of 65 s', 65 * s, 30.9 * s, '00:30/01:05', 30 / 65],
    ['over an hour', 3723 * s, 62.5 * s, '01:02/1:02:03', 62 / 3723],
    ['a video under a second (no whole second to divide by)', 0.6 * s, 0.3 * s, '00:00/00:00', 0],
    ['the end', 65 * s, 65 * s, '01:05/01:05', 1],
  ])('reads %s', (_name, duration, position, text, progress) => {
    const { state } = attached(duration, position);
    expect(state.timeText.value).toBe(text);
    expect(state.progress.value).toBeCloseTo(progress, 10);
    expect(Number.isNaN(state.progress.value)).toBe(false);
  });

  it.each([
    ['playing', true],
    ['paused', false],
  ])('reads a player already %s when it is attached, before any change', (_name, playing) => {
    const player = new FakePlayer();
    player.finishInitialize(null, 12 * s);
    player.position = 3 * s;
    player.isPlaying = playing;
    const state = new VideoPlayerPanelState(player);
    // No `emit()` follows: `attach` has to take a first reading itself, or a paused player could
    // leave the panel at its start values.
    state.attach();
    expect([state.timeText.value, state.playing.value]).toEqual(['00:03/00:12', playing]);
  });

  it('keeps its start values until the player is initialised, and ignores play/pause then', () => {
    const player = new FakePlayer();
    const state = new VideoPlayerPanelState(player);
    state.attach();
    player.position = 5 * s;
    player.emit();
    // `switchPlay` returns before reaching the player, so no call is logged, and the listener
    // likewise skips the 5 s report.
    state.switchPlay();
    expect(player.calls).toEqual([]);
    expect([state.progress.value, state.playing.value, state.timeText.value]).toEqual([
      0,
      false,
      '00:00/00:00',
    ]);
  });

  it('follows the play flag and switches between pause and play', () => {
    const { player, state } = attached(65 * s, 0);
    state.switchPlay();
    expect(player.calls.at(-1)).toBe('play');
    // `switchPlay` does not set `playing` itself; the flag comes back from the player through the
    // listener.
    expect(state.playing.value).toBe(true);
    state.switchPlay();
    expect(player.calls.at(-1)).toBe('pause');
    expect(state.playing.value).toBe(false);
  });

  it('pauses on a drag, lets the thumb follow, and seeks to the whole second on release', () => {
    const { player, state } = attached(65 * s, 10 * s);
    state.onChangeStart();
    expect(player.calls.at(-1)).toBe('pause');
    state.onChanged(0.3);
    // A position report while the finger is down does not pull the thumb back.
    player.emit();
    expect(state.progress.value).toBe(0.3);
    // Half of 65 is 32.5, rounded down to 32. The seek has to come before `play`, so that playback
    // goes on from the new place.
    state.onChangeEnd(0.5);
    expect(player.calls.slice(-2)).toEqual([`seekTo ${32 * s}`, 'play']);
    expect(state.timeText.value).toBe('00:32/01:05');
  });

  it("names the drag's target in the time text while the finger is down, the player's after", () => {
    const { player, state } = attached(185 * s, 12 * s);
    state.onChangeStart();
    // 0.6 of 185 s is 111 s, or 01:51. `onChanged` writes the text itself, since the paused player
    // has no such position to report.
    state.onChanged(0.6);
    expect(state.timeText.value).toBe('01:51/03:05');
    // The paused player still reports 12 s: the text stays on the target.
    player.emit();
    expect(state.timeText.value).toBe('01:51/03:05');
    state.onChangeEnd(0.6);
    player.position = 111 * s;
    player.emit();
    expect(state.timeText.value).toBe('01:51/03:05');
    // With the drag over, the text must follow the player again; a target still held would leave
    // it at 01:51.
    player.position = 115 * s;
    player.emit();
    expect(state.timeText.value).toBe('01:55/03:05');
  });

  it('stops listening when detached', () => {
    const { player, state } = attached(65 * s, 0);
    state.detach();
    player.position = 40 * s;
    player.emit();
    expect(state.timeText.value).toBe('00:00/01:05');
    // Removal works because `videoListener` is an arrow function held in a field, so `attach` and
    // `detach` pass the same function object.
    expect(player.listeners.size).toBe(0);
  });
});
