/*
 * Runs a WatchRecorder against a fake player and an in-memory history, with both clocks held by
 * the test, and checks which entries, watched seconds and send flags reach the sink. `playFor`
 * moves the clocks and the position together and reports after each step, while `jump` moves the
 * recorder's clock alone, with no report. Saves started by a report are not awaited by the
 * recorder, so a test settles before it looks at the history.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '@/db/testing/memory_history';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { saveEveryMs, WatchRecorder } from './watch_recorder';

const facts = { movieId: 82, episodeId: 7, title: '剧', cover: 'c', episodeTitle: '第3集' };

/** A playing player with a recorder on a clock the test moves. */
function recording() {
  const history = new MemoryHistory();
  const player = new FakePlayer();
  let clock = 0;
  let now = 1_000_000;
  const recorder = new WatchRecorder(
    player,
    facts,
    history.sink,
    () => clock,
    () => now,
  );
  // The player counts in microseconds and the recorder divides by 1e6, so this is the duration of
  // 185 in the saved entries.
  player.finishInitialize(null, 185_000_000);
  void player.play();
  /** Plays on for `ms` in reports a quarter of a second apart. */
  const playFor = (ms: number) => {
    for (let t = 0; t < ms; t += 250) {
      clock += 250;
      now += 250;
      player.position += 250_000;
      player.emit();
    }
  };
  // A zero timeout runs after the pending promise callbacks, which lets the chain of save,
  // addWatched and sent finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { history, player, recorder, playFor, settle, jump: (ms: number) => (clock += ms) };
}

describe('WatchRecorder', () => {
  it('saves the position every few seconds while playing, and at once on pause', async () => {
    const { history, player, playFor, settle } = recording();
    // The last report comes at clock 4750, under the 5000 needed; the next 250 ms reach it
    // exactly, and `>=` saves.
    playFor(saveEveryMs - 250);
    await settle();
    expect(history.saved).toEqual([]);
    playFor(250);
    await settle();
    expect(history.saved).toEqual([{ ...facts, position: 5, duration: 185, updatedAt: 1_005_000 }]);
    expect(history.sends).toEqual([false]);
    playFor(1000);
    player.pause();
    await settle();
    expect(history.saved.map((e) => e.position)).toEqual([5, 6]);
    expect(history.sends).toEqual([false, true]);
    // Seconds watched add up to the time played, split between the saves.
    expect(history.watched.reduce((a, b) => a + b, 0)).toBeCloseTo(6, 5);
  });

  it('counts no watched time across a long gap, nor while paused', async () => {
    const { history, player, playFor, jump, recorder, settle } = recording();
    playFor(1000);
    jump(60_000);
    playFor(1000);
    player.pause();
    jump(60_000);
    // The pause already saved the watched time and set it back to zero, so this flush adds 0
    // seconds.
    await recorder.flush();
    await settle();
    // 1 s, one step capped at 2 s, then 0.75 s more; nothing for the paused minute.
    expect(history.watched.reduce((a, b) => a + b, 0)).toBeCloseTo(3.75, 5);
  });

  it('saves an ended episode at its end, so it counts as finished', async () => {
    const { history, player, playFor, settle } = recording();
    playFor(1000);
    // The last report falls short at 184.7 s; `isEnded` makes the recorder store the duration,
    // 185, instead.
    player.position = 184_700_000;
    player.isEnded = true;
    player.isPlaying = false;
    player.emit();
    await settle();
    expect(history.saved.at(-1)?.position).toBe(185);
  });

  it('writes nothing once detached, nor for a player that never opened', async () => {
    const { history, recorder, playFor, settle } = recording();
    recorder.detach();
    playFor(saveEveryMs * 2);
    await recorder.flush();
    // Never initialized, so `save` returns before it touches the sink.
    const idle = new WatchRecorder(new FakePlayer(), facts, history.sink);
    await idle.flush();
    await settle();
    expect(history.saved).toEqual([]);
  });
});
