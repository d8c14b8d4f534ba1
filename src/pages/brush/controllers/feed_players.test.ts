/*
 * Drives FeedPlayers through an injected factory that hands out fake players and records them by
 * clip id, then checks which ones are loaded, playing or released. A load ends only when a test
 * calls finishInitialize, and the awaited microtask after it lets the pool's own callback run
 * before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { ShortVideo } from '../models/short_video_model';
import { FeedPlayers } from './feed_players';

/**
 * The clip at index i has id i + 1, so index 0 is clip 1 and index 24 is clip 25.
 */
const clips = Array.from({ length: 30 }, (_, i) =>
  ShortVideo.fromJson({ id: i + 1, vid: 100 + i, url: `http://127.0.0.1/s${i + 1}.mp4` }),
);

/** A pool over fake players, with every player it ever made by clip id. */
function pool() {
  const made = new Map<number, FakePlayer>();
  const players = new FeedPlayers((clip) => {
    const player = new FakePlayer(clip.url);
    made.set(clip.id, player);
    return player;
  });
  return { players, made };
}

const live = (made: Map<number, FakePlayer>) =>
  [...made].filter(([, p]) => !p.released).map(([id]) => id);

describe('FeedPlayers', () => {
  it('keeps players for the clip in view and its two neighbours only, however far the feed goes', () => {
    const { players, made } = pool();
    for (let index = 0; index < 25; index++) {
      // At index 0 clips 1 and 2 are live; at index 5 clips 5, 6 and 7.
      players.update(clips, index, true, true);
      expect(live(made)).toEqual(
        [index - 1, index, index + 1].filter((i) => i >= 0).map((i) => i + 1),
      );
      expect(players.size).toBeLessThanOrEqual(3);
    }
    // The last index, 24, preloads clip 26, so 26 players in all means none was made twice.
    expect(made.size).toBe(26);
  });

  it('starts loading the next clip at once, and plays only the one in view once it is ready', async () => {
    const { players, made } = pool();
    players.update(clips, 0, true, true);
    const [first, next] = [made.get(1)!, made.get(2)!];
    expect(next.calls).toEqual(['initialize']);
    first.finishInitialize();
    next.finishInitialize();
    await Promise.resolve();
    expect(first.isPlaying).toBe(true);
    expect(next.isPlaying).toBe(false);
    // The swipe: the preloaded one plays at once, the one before pauses.
    players.update(clips, 1, true, true);
    expect([first.isPlaying, next.isPlaying]).toEqual([false, true]);
  });

  it('pauses everything while told not to play, and carries the sound over to the next clip', async () => {
    const { players, made } = pool();
    players.update(clips, 0, true, false);
    made.get(1)!.finishInitialize();
    made.get(2)!.finishInitialize();
    await Promise.resolve();
    expect(made.get(1)!.muted).toBe(false);
    // With play false no clip is wanted, so the running player is paused although it stays in the
    // pool.
    players.update(clips, 0, false, false);
    expect(made.get(1)!.isPlaying).toBe(false);
    players.update(clips, 1, true, false);
    expect(made.get(2)!).toMatchObject({ isPlaying: true, muted: false });
  });

  it('does not start a player that finishes loading after the feed has moved past it', async () => {
    const { players, made } = pool();
    players.update(clips, 0, true, true);
    // Clip 1 is still kept as a neighbour here, but clip 2 is now the wanted one, so the late load
    // must not start it.
    players.update(clips, 1, true, true);
    made.get(1)!.finishInitialize();
    await Promise.resolve();
    expect(made.get(1)!.isPlaying).toBe(false);
    players.releaseAll();
    expect(live(made)).toEqual([]);
  });
});
