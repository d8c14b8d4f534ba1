// The play page's controller with a watch history: the episode and second it opens at, what it saves.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from '@/db/testing/memory_history';
import type { WatchedEpisode } from '@/db/watch_history';
import { Deps, DepsScope } from '@/platform/navigation/deps';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import type { MovieItem } from '../models/movie_drama_model';
import { historyLimit, MoviePlayController, resumeNoticeMs } from './movie_play_controller';
import { service } from '@/toolkit/apis/core/testing/controller_doubles';
import { ok, settle } from '@/toolkit/apis/core/testing/fake_zo_http';

/**
 * Vitest lifts mock factories above the imports, so the promise they await has to be hoisted as
 * well or it would not exist yet when they run.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);

/**
 * Ids run from 101 to 103, and the resume cases rely on that offset: opened id 102 minus 100 must
 * match the address of episode-2.
 */
const episodes = [1, 2, 3].map((n) => ({
  id: 100 + n,
  title: `第${n}集`,
  url: `http://127.0.0.1:8100/media/videos/long/episode-${n}.mp4`,
  thumbDirection: '',
}));

/**
 * A stored place counts in seconds, while the player counts in microseconds. The default length of
 * 185 applies unless a case needs a longer episode.
 */
const left = (
  episodeId: number,
  position: number,
  updatedAt = 1,
  duration = 185,
): WatchedEpisode => ({
  movieId: 82,
  episodeId,
  title: '长剧',
  cover: '',
  episodeTitle: '',
  position,
  duration,
  updatedAt,
});

/**
 * Opens the play page for title 82 on the given history. The factory adds one entry to both arrays
 * for each player the controller creates, so players[1] is the one made by the first switch.
 * Calling close releases the scope, as leaving the route would.
 */
function open(history: MemoryHistory) {
  const players: FakePlayer[] = [];
  const starts: (number | undefined)[] = [];
  service({
    '/movieDetails': ok({ id: 82, title: '长剧', intro: '', thumb: 'http://h/c.webp' }),
    '/getEpisodes': ok(episodes),
  });
  const scope = new DepsScope({ name: '/movie_play', arguments: 82, parameters: {} });
  const controller = Deps.runInScope(scope, () =>
    Deps.put(
      new MoviePlayController((episode: MovieItem, _sides, startAt) => {
        // Stays undefined when the episode is to open from its beginning.
        starts.push(startAt);
        const player = new FakePlayer(episode.url);
        players.push(player);
        return player;
      }, history),
    ),
  );
  return { controller, players, starts, close: () => Deps.releaseScope(scope) };
}

afterEach(() => {
  Deps.reset();
  vi.useRealTimers();
});

describe('MoviePlayController resume', () => {
  // The latest updatedAt decides, not the order in the array: 1 beats 0 in the second row and 9
  // beats 5 in the third. A place at 754 seconds becomes a seek to 754 × 1,000,000 microseconds.
  // At 170 of 185 seconds the episode counts as finished: 102 still opens, but without a seek or a
  // notice. The unknown id 999 falls back to the first episode.
  it.each([
    // stored, episode opened, seeks to (µs), notice
    ['nothing watched', [], 101, null, null],
    [
      'episode 2 left at 12:34 of a long one',
      [left(102, 754, 1, 1800), left(101, 20, 0)],
      102,
      754_000_000,
      754,
    ],
    ['the latest of two', [left(101, 60, 5), left(103, 90, 9)], 103, 90_000_000, 90],
    ['a finished episode', [left(102, 170)], 102, null, null],
    ['an episode the title no longer has', [left(999, 60)], 101, null, null],
  ])('with %s', async (_name, stored, opened, seek, notice) => {
    const { controller, players, starts } = open(new MemoryHistory(stored as WatchedEpisode[]));
    await settle();
    // The player is made to start there; the fake ignores it, so the controller seeks too.
    expect(starts).toEqual([notice ?? undefined]);
    // This player reports 1800 seconds in every row, so the finished case is judged by its stored
    // length of 185: 170 of 1800 would be far from the end.
    players[0]?.finishInitialize(null, 1_800_000_000);
    await settle();
    expect(controller.drama.value.id).toBe(opened);
    expect(players[0]?.url).toContain(`episode-${opened - 100}`);
    const calls = players[0]?.calls ?? [];
    expect(calls.filter((c) => c.startsWith('seekTo'))).toEqual(
      seek === null ? [] : [`seekTo ${seek}`],
    );
    // The seek lands before the start, so no frame of the beginning shows.
    expect(calls.at(-1)).toBe('play');
    expect(controller.resumeNotice.value).toBe(notice);
  });

  it('starts without the history when it does not answer in time', async () => {
    vi.useFakeTimers();
    const history = new MemoryHistory();
    // A promise that never settles stands for a history that hangs, so only the controller's own
    // time limit can let the page go on.
    history.lastOf = () => new Promise(() => {});
    const { controller, players } = open(history);
    await vi.advanceTimersByTimeAsync(historyLimit);
    expect(players).toHaveLength(1);
    expect(controller.drama.value.id).toBe(101);
  });

  it('hides the notice after a while, and 从头播放 goes back to the start', async () => {
    // The clock is faked before the page opens, so that timers the controller sets are on it.
    vi.useFakeTimers();
    const { controller, players } = open(new MemoryHistory([left(101, 754, 1, 1800)]));
    // Advancing by 0 lets pending promises go on without using up any of the notice's time.
    await vi.advanceTimersByTimeAsync(0);
    players[0]?.finishInitialize(null, 1_800_000_000);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.resumeNotice.value).toBe(754);
    controller.restartEpisode();
    expect(controller.resumeNotice.value).toBeNull();
    expect(players[0]?.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(players[0]?.position).toBe(0);

    controller.switchDrama(episodes[1] as unknown as MovieItem);
    await vi.advanceTimersByTimeAsync(0);
    players[1]?.finishInitialize(null, 185_000_000);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(resumeNoticeMs);
    expect(controller.resumeNotice.value).toBeNull();
  });

  it('saves where an episode was left on a switch and on close, and a switch back resumes there', async () => {
    const history = new MemoryHistory();
    const { controller, players, close } = open(history);
    await settle();
    players[0]?.finishInitialize(null, 185_000_000);
    await settle();
    // The place is set by hand before the switch, which must save it as 42.5 seconds under episode
    // 101, the one being left, and not under the one being opened.
    (players[0] as FakePlayer).position = 42_500_000;
    void controller.switchDrama(episodes[1] as unknown as MovieItem);
    await settle();
    expect(history.saved.at(-1)).toMatchObject({
      movieId: 82,
      episodeId: 101,
      title: '长剧',
      cover: 'http://h/c.webp',
      episodeTitle: '第1集',
      position: 42.5,
      duration: 185,
    });
    players[1]?.finishInitialize(null, 185_000_000);
    await settle();
    // Going back creates a third player instead of reviving the first, so the resumed place has to
    // come from the history: 42.5 seconds turns into 42500000 microseconds again.
    void controller.switchDrama(episodes[0] as unknown as MovieItem);
    await settle();
    players[2]?.finishInitialize(null, 185_000_000);
    await settle();
    expect(players[2]?.calls).toContain('seekTo 42500000');
    (players[2] as FakePlayer).position = 50_000_000;
    close();
    await settle();
    expect(history.saved.at(-1)).toMatchObject({ episodeId: 101, position: 50 });
    expect(history.sends.at(-1)).toBe(true);
  });
});
