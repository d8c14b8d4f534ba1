// The play page's controller: detail then episodes, the first episode's player, switches, close and visibility.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deps, DepsScope } from '@/platform/navigation/deps';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { LoadStatus } from '@/models/load_status';
import type { MovieItem } from '../models/movie_drama_model';
import { VideoStatus } from '../models/video_status';
import {
  type EpisodeSides,
  MoviePlayController,
  nextCountdownSeconds,
  videoFirstLimit,
} from './movie_play_controller';
import { http, service } from '@/toolkit/apis/core/testing/controller_doubles';
import { failure, ok, type Reply, settle } from '@/toolkit/apis/core/testing/fake_zo_http';
import { commentJson } from '../models/testing/comment_json';
import type { KeptLookup, LocalSource } from './kept_source';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use only what was hoisted with it.
 * The doubles are therefore loaded here as a promise, which the factory awaits.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);

/**
 * These are raw reply rows, not `MovieItem` instances. Ids run from 101 in list order, so `id -
 * 101` is a row's index: 103 gives 2, the third clip.
 */
const episodes = [1, 2, 3].map((n) => ({
  id: 100 + n,
  title: `第${n}集`,
  url: `http://127.0.0.1:8100/media/videos/clip-${n}.mp4`,
  thumbDirection: '',
}));
const detail = ok({ id: 81, title: '剧', intro: '简介' });

/** Registers the controller as the play route does; every player it makes is kept in `players`. */
function open({
  holdRelease = false,
  parameters = {} as Record<string, string>,
  kept = (async () => null) as KeptLookup,
} = {}) {
  const players: FakePlayer[] = [];
  const sides: EpisodeSides[] = [];
  // The title's id travels as the route argument and the episode number as a route parameter.
  // Tests that serve other replies must still expect 81 in the request bodies.
  const scope = new DepsScope({ name: '/movie_play', arguments: 81, parameters });
  // Registering is what starts the controller: no test calls `onInit`, yet the requests go out
  // during `open()`. `service` must therefore have been called before. The `undefined` below keeps
  // the default history, whose lookups are bounded by `historyLimit`.
  const controller = Deps.runInScope(scope, () =>
    Deps.put(
      new MoviePlayController(
        (episode: MovieItem, around: EpisodeSides, _startAt, local) => {
          // Pushed in step with the player, so `sides[i]` belongs to `players[i]`.
          sides.push(around);
          // A kept copy's address wins over the episode's own, as in the real factory, so a test
          // can tell from `url` which source was chosen. With `holdRelease` the release stays
          // pending until `finishRelease()`.
          const player = new FakePlayer(local?.url ?? episode.url, holdRelease);
          players.push(player);
          return player;
        },
        undefined,
        kept,
      ),
    ),
  );
  return { controller, players, sides, close: () => Deps.releaseScope(scope) };
}

/**
 * Brings the page to its first episode playing. The first `settle` carries the detail, the
 * episodes and the making of the player; only then is there a player whose `initialize` can be
 * finished, and the second `settle` lets `play` follow.
 */
async function playing() {
  service({ '/movieDetails': detail, '/getEpisodes': ok(episodes) });
  const opened = open();
  await settle();
  opened.players[0]?.finishInitialize();
  await settle();
  return opened;
}

afterEach(() => Deps.reset());

/** The requests of the video and the facts; the comments go their own way. */
const withoutComments = () => http.seen().filter((request) => request.path !== '/commentList');

describe('MoviePlayController start', () => {
  it("asks for the title's own comments at once and keeps their total, also when the detail fails", async () => {
    const list = [1, 2].map((id) => commentJson(id, { vid: 81 }));
    // No episodes are served: a refused detail ends the loading before they would be asked for.
    // The comments are requested separately in `onInit`, so the refusal does not hold them back.
    service({
      '/movieDetails': failure(),
      '/commentList': ok({ total: 12, totalPage: 2, list }),
    });
    const { controller } = open();
    await settle();
    expect(http.seen().find((r) => r.path === '/commentList')?.body).toEqual({
      page: 1,
      limit: 10,
      vid: 81,
      episodesId: '',
    });
    // The total comes from the reply's own field and not from the length of the page: 12 in all,
    // with 2 in the list.
    expect(controller.reviews.reviewTotal.value).toBe(12);
    expect(controller.reviews.list.value.map((review) => review.content)).toEqual([
      '第1条',
      '第2条',
    ]);
  });

  // The address counts episodes from 1, so "3" opens id 103. "9" is beyond the three rows and "x"
  // becomes NaN; both fall back to id 101 instead of leaving the page without a player.
  it.each([
    ['the episode the address names', '3', 103],
    ['the first for an episode it lacks', '9', 101],
    ['the first for an episode that is no number', 'x', 101],
  ])('starts at %s', async (_name, episode, id) => {
    service({ '/movieDetails': detail, '/getEpisodes': ok(episodes) });
    const { controller, players } = open({ parameters: { episode } });
    await settle();
    expect(controller.drama.value.id).toBe(id);
    expect(players.map((p) => p.url)).toEqual([episodes[id - 101]?.url]);
  });

  it('asks for the detail, then the episodes, and starts the first episode once its player is ready', async () => {
    // Assigned inside the promise's executor, where the type checker can't see it, hence the `!`.
    // It can be called only once the episodes have been requested, which is why a `settle` comes
    // before its use.
    let answerEpisodes!: (reply: Reply) => void;
    service({
      '/movieDetails': detail,
      '/getEpisodes': () =>
        new Promise((resolve) => (answerEpisodes = resolve as typeof answerEpisodes)),
    });
    const { controller, players } = open();
    await settle();
    // Comparing the whole list proves the order as well as the bodies. The comments request is
    // filtered out because it is sent independently and would make the order depend on something
    // else.
    expect(withoutComments()).toEqual([
      { path: '/movieDetails', body: { id: 81 } },
      { path: '/getEpisodes', body: { id: 81 } },
    ]);
    // The lower part waits for the episode list.
    expect(controller.loadStatus.value).toBe(LoadStatus.load);
    answerEpisodes(ok(episodes));
    await settle();
    expect(controller.dramaList.value).toHaveLength(3);
    expect(controller.drama.value.id).toBe(101);
    expect(players.map((p) => p.url)).toEqual([episodes[0]?.url]);
    expect(controller.videoStatus.value).toBe(VideoStatus.load);
    // The video comes first: its controls and the lower part are drawn once it has started.
    expect(controller.loadStatus.value).toBe(LoadStatus.load);
    expect(controller.panelPlayer.value).toBeNull();
    // Settles the `initialize` that `start` is waiting for. That one event opens the rest: `play`
    // is called, the controls get their player, and `videoFirst` goes on to wait for a paint
    // before the lower part is shown.
    players[0]?.finishInitialize();
    await settle();
    expect(controller.videoStatus.value).toBe(VideoStatus.success);
    expect(players[0]?.calls).toEqual(['initialize', 'play']);
    expect(controller.panelPlayer.value).toBe(players[0]);
    expect(controller.loadStatus.value).toBe(LoadStatus.success);
  });

  it('draws the controls and the lower part after a second when the video is never ready', async () => {
    // `requestAnimationFrame` is faked along with the timeouts because `afterNextPaint` waits for
    // a frame and then for a zero timeout. Left real, it would not move with the advanced clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      service({ '/movieDetails': detail, '/getEpisodes': ok(episodes) });
      const { controller, players } = open();
      // The async form also lets promises run between timers, so the replies arrive and the player
      // is made. At 900 ms the limit of 1000 has not passed.
      await vi.advanceTimersByTimeAsync(videoFirstLimit - 100);
      expect(controller.loadStatus.value).toBe(LoadStatus.load);
      expect(controller.panelPlayer.value).toBeNull();
      // Brings the clock to 1100 ms. The 100 ms beyond the limit leave room for the frame and the
      // zero timeout that follow it.
      await vi.advanceTimersByTimeAsync(200);
      expect(controller.panelPlayer.value).toBe(players[0]);
      expect(controller.loadStatus.value).toBe(LoadStatus.success);
      // The limit frees only the controls and the lower part. The video itself still counts as
      // loading, since `initialize` has not settled.
      expect(controller.videoStatus.value).toBe(VideoStatus.load);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock running for the
      // tests after it.
      vi.useRealTimers();
    }
  });

  it.each([
    ['refused', failure()],
    ['failed', 'transport-error' as const],
  ])(
    'shows the error below and asks for no episodes when the detail is %s',
    async (_name, reply) => {
      // The episodes could be had here, so their absence from the requests shows that the
      // controller stopped by itself after the detail.
      service({ '/movieDetails': reply, '/getEpisodes': ok(episodes) });
      const { controller, players } = open();
      await settle();
      expect(controller.loadStatus.value).toBe(LoadStatus.error);
      expect(withoutComments().map((r) => r.path)).toEqual(['/movieDetails']);
      expect(players).toEqual([]);
      expect(controller.videoStatus.value).toBe(VideoStatus.load);
    },
  );

  it('starts again on a retry once the detail can be had, and takes no retry while loading', async () => {
    service({ '/movieDetails': 'transport-error', '/getEpisodes': ok(episodes) });
    const { controller, players } = open();
    await settle();
    expect(controller.loadStatus.value).toBe(LoadStatus.error);
    // Serving anew forgets the requests so far: what follows counts the retry's alone.
    service({ '/movieDetails': detail, '/getEpisodes': ok(episodes) });
    controller.retry();
    // The first call sets the status to `load` before it returns, so this one no longer finds
    // `error` and does nothing. Were it let through, each request would appear twice below and a
    // second player could be made.
    controller.retry();
    expect(controller.loadStatus.value).toBe(LoadStatus.load);
    await settle();
    players[0]?.finishInitialize();
    await settle();
    expect(withoutComments().map((r) => r.path)).toEqual(['/movieDetails', '/getEpisodes']);
    expect(controller.loadStatus.value).toBe(LoadStatus.success);
    expect(players).toHaveLength(1);
    expect(controller.videoStatus.value).toBe(VideoStatus.success);
  });

  // Both replies leave `firstStart` as the resolved promise it began as, so `videoFirst` waits for
  // no player and the content appears after the next paint.
  it.each([
    ['refused', failure()],
    ['empty', ok([])],
  ])(
    'shows the content with no episodes and no player when the list is %s',
    async (_name, reply) => {
      service({ '/movieDetails': detail, '/getEpisodes': reply });
      const { controller, players } = open();
      await settle();
      expect(controller.loadStatus.value).toBe(LoadStatus.success);
      expect(controller.dramaList.value).toEqual([]);
      expect(players).toEqual([]);
      expect(controller.videoStatus.value).toBe(VideoStatus.load);
    },
  );

  it('shows the error in the video area when the player fails', async () => {
    service({ '/movieDetails': detail, '/getEpisodes': ok(episodes) });
    const { controller, players } = open();
    await settle();
    // Given a message, the fake fails instead of getting ready. The listener turns the error into
    // the video area's status, and `start` returns before `play` because the player is not
    // initialized.
    players[0]?.finishInitialize('网络错误，视频无法加载');
    await settle();
    expect(controller.videoStatus.value).toBe(VideoStatus.error);
    expect(players[0]?.calls).toEqual(['initialize']);
  });
});

describe('MoviePlayController next episode', () => {
  /** The playing episode reaches its end. */
  function ends(player: FakePlayer | undefined) {
    if (!player) throw new Error('no player');
    // Both fields are set before `emit`, because the controller's listener reads them at that
    // moment. It checks `isEnded` first, then `isPlaying`.
    player.isPlaying = false;
    player.isEnded = true;
    player.emit();
  }

  it('counts 5 s down at the end of an episode, then plays the next one', async () => {
    const { controller, players } = await playing();
    // Faked only after `playing()`, whose start-up needs real time, and only for intervals, so the
    // countdown can be stepped while timeouts go on as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      ends(players[0]);
      expect(controller.nextCountdown.value).toBe(nextCountdownSeconds);
      // Further reports of the ended player start no second countdown.
      players[0]?.emit();
      vi.advanceTimersByTime(1000);
      expect(controller.nextCountdown.value).toBe(nextCountdownSeconds - 1);
      // Four more ticks after the first: the value goes 4, 3, 2, 1, and the tick that would reach
      // 0 calls `playNext`, which clears the countdown to null before it switches.
      vi.advanceTimersByTime((nextCountdownSeconds - 1) * 1000);
      expect(controller.nextCountdown.value).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    // `playNext` does not wait for the switch it begins, so the release and the new player still
    // have to come through here.
    await settle();
    expect(controller.drama.value.id).toBe(102);
    expect(players[1]?.url).toBe(episodes[1]?.url);
  });

  it.each([
    ['cancelled', (c: MoviePlayController) => c.cancelNext()],
    [
      'played again',
      (_c: MoviePlayController, p: FakePlayer) => {
        // `isEnded` has to be false again: while it is true the listener takes the countdown
        // branch and never looks at `isPlaying`.
        p.isEnded = false;
        p.isPlaying = true;
        p.emit();
      },
    ],
  ])('stays on the finished episode when the countdown is %s', async (_name, act) => {
    const { controller, players } = await playing();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      ends(players[0]);
      act(controller, players[0]!);
      // Ten seconds, twice the countdown, so an interval that was left running would have switched
      // by now.
      vi.advanceTimersByTime(nextCountdownSeconds * 2000);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(controller.nextCountdown.value).toBeNull();
    expect(controller.drama.value.id).toBe(101);
    expect(players).toHaveLength(1);
  });

  it('has no countdown after the last episode, and 下一集 moves on at once', async () => {
    const { controller, players } = await playing();
    controller.playNext();
    await settle();
    players[1]?.finishInitialize();
    await settle();
    controller.playNext();
    await settle();
    expect(controller.drama.value.id).toBe(103);
    expect(controller.nextEpisode).toBeUndefined();
    // This player never finished `initialize`, which does not matter here: the listener acts on
    // `isEnded` for the current player, and `startCountdown` returns because no episode follows.
    ends(players[2]);
    expect(controller.nextCountdown.value).toBeNull();
  });
});

describe('MoviePlayController previous and next', () => {
  it('gives each player the episodes on either side, and the system buttons switch to them', async () => {
    const { controller, players, sides } = await playing();
    expect(sides[0]?.onPrevious).toBeUndefined();
    sides[0]?.onNext?.();
    await settle();
    expect(controller.drama.value.id).toBe(102);
    expect(players[0]?.released).toBe(true);
    expect(players[1]?.url).toBe(episodes[1]?.url);
    // The callbacks were bound when the second player was made, so they lead from episode 102:
    // next is 103, previous is 101.
    sides[1]?.onNext?.();
    await settle();
    expect(controller.drama.value.id).toBe(103);
    expect(sides[2]?.onNext).toBeUndefined();
    sides[2]?.onPrevious?.();
    await settle();
    expect(controller.drama.value.id).toBe(102);
  });
});

describe('MoviePlayController switchDrama', () => {
  it('does nothing for the episode already playing', async () => {
    const { controller, players } = await playing();
    // The same id returns before anything is released. Without that check a tap on the current
    // episode would stop it and load it again.
    await controller.switchDrama(controller.dramaList.value[0] as MovieItem);
    expect(players).toHaveLength(1);
    expect(controller.videoStatus.value).toBe(VideoStatus.success);
  });

  it('shows "load", releases the old player, then plays the new episode from its start', async () => {
    const { controller, players } = await playing();
    // Not awaited at first: `switchDrama` runs up to its first `await` within the call, so the
    // status, the pause and the release can be checked straight away.
    const switching = controller.switchDrama(controller.dramaList.value[1] as MovieItem);
    expect(controller.videoStatus.value).toBe(VideoStatus.load);
    expect(players[0]?.calls.slice(-2)).toEqual(['pause', 'release']);
    expect(controller.panelPlayer.value).toBeNull();
    await settle();
    expect(players.map((p) => p.url)).toEqual([episodes[0]?.url, episodes[1]?.url]);
    expect(controller.panelPlayer.value).toBeNull();
    players[1]?.finishInitialize();
    // Resolves only after the new player's start has settled, since the switch awaits
    // `initController` and that awaits `start`.
    await switching;
    expect(controller.panelPlayer.value).toBe(players[1]);
    expect(controller.videoStatus.value).toBe(VideoStatus.success);
    expect(players[1]?.position).toBe(0);
    expect(players[1]?.calls).toEqual(['initialize', 'play']);
  });

  it('keeps only the last of overlapping switches, and makes it only after every release', async () => {
    service({ '/movieDetails': detail, '/getEpisodes': ok(episodes) });
    const { controller, players } = open({ holdRelease: true });
    await settle();
    const [first, second, third] = controller.dramaList.value as [MovieItem, MovieItem, MovieItem];
    // Each call differs from the episode chosen just before it, so none is turned away as a repeat
    // and the generation goes from 1 to 4. Only the first finds a player to release; all four then
    // wait for that release, after which only number 4 still matches.
    void controller.switchDrama(second);
    void controller.switchDrama(third);
    void controller.switchDrama(first);
    void controller.switchDrama(third);
    await settle();
    // The first player's release is still under way: nothing new may sound yet.
    expect(players).toHaveLength(1);
    players[0]?.finishRelease();
    await settle();
    expect(players.map((p) => p.url)).toEqual([episodes[0]?.url, episodes[2]?.url]);
    expect(controller.drama.value.id).toBe(third.id);
    expect(controller.controller.value).toBe(players[1]);
    expect(players[0]?.released).toBe(true);
  });

  it('ignores a report of a replaced player', async () => {
    const { controller, players } = await playing();
    void controller.switchDrama(controller.dramaList.value[1] as MovieItem);
    // The switch has already set the current player to null, so the listener's identity check
    // drops this report. Otherwise the old player's error would replace the new episode's `load`.
    players[0]!.errorDescription = 'late';
    players[0]?.emit();
    expect(controller.videoStatus.value).toBe(VideoStatus.load);
  });
});

describe('MoviePlayController close and visibility', () => {
  it('releases a player still loading when closed, and never makes another', async () => {
    service({ '/movieDetails': detail, '/getEpisodes': ok(episodes) });
    const { controller, players, close } = open();
    await settle();
    close();
    expect(players[0]?.released).toBe(true);
    await controller.switchDrama(controller.dramaList.value[1] as MovieItem);
    // The late end of `initialize` lets `start` go on, but the closed page no longer holds this
    // player, so `play` is not reached.
    players[0]?.finishInitialize();
    await settle();
    expect(players).toHaveLength(1);
    expect(players[0]?.calls).not.toContain('play');
  });

  it('closes before any player exists, and its pending requests make none', async () => {
    let answerDetail!: (reply: Reply) => void;
    service({
      '/movieDetails': () =>
        new Promise((resolve) => (answerDetail = resolve as typeof answerDetail)),
      '/getEpisodes': ok(episodes),
    });
    const { players, close } = open();
    expect(() => close()).not.toThrow();
    // Needs no `settle` before it, as the request was made during `open()`. Whatever the late
    // reply leads to, `getMovieDrama` returns once the page is closed.
    answerDetail(detail);
    await settle();
    expect(players).toEqual([]);
  });

  it('pauses when the page is hidden, and does not start a player that gets ready meanwhile', async () => {
    const { controller, players } = await playing();
    controller.onPageHidden();
    expect(players[0]?.calls.at(-1)).toBe('pause');
    // Switching is still allowed while hidden; only the start of playback is held back, by the
    // `seen` check after `initialize`.
    void controller.switchDrama(controller.dramaList.value[1] as MovieItem);
    await settle();
    players[1]?.finishInitialize();
    await settle();
    expect(players[1]?.calls).toEqual(['initialize']);
    // Not started, but its controls are there to start it.
    expect(controller.panelPlayer.value).toBe(players[1]);
    // Being shown again only allows later starts. It does not play the waiting player, which stays
    // paused until someone presses play.
    controller.onPageShown();
    expect(players[1]?.calls).toEqual(['initialize']);
  });
});

describe("MoviePlayController playing the phone's copy", () => {
  /** Episode 101 kept on the phone; every local source handed out, with its release. */
  function keeping() {
    const released: string[] = [];
    // Matches by address, so only the first episode has a copy. The others get null and play from
    // the network.
    const kept: KeptLookup = async (_movie, episode) =>
      episode.url === episodes[0]?.url
        ? ({
            url: 'blob:kept-101',
            options: {},
            // Records the moment the copy is let go, so a test can compare it with the player's
            // own release.
            release: () => released.push('blob:kept-101'),
          } satisfies LocalSource)
        : null;
    return { kept, released };
  }

  it('plays a kept episode from its copy and lets the copy go after the player, on a switch', async () => {
    service({ '/movieDetails': detail, '/getEpisodes': ok(episodes) });
    const { kept, released } = keeping();
    const { controller, players } = open({ holdRelease: true, kept });
    await settle();
    expect(players.map((p) => p.url)).toEqual(['blob:kept-101']);
    expect(controller.playsKept.value).toBe(true);
    players[0]?.finishInitialize();
    await settle();
    expect(players[0]?.calls).toContain('play');

    // The raw row stands for a `MovieItem`: the switch compares ids, and the player's maker reads
    // the address.
    void controller.switchDrama(episodes[1] as unknown as MovieItem);
    await settle();
    expect(controller.playsKept.value).toBe(false);
    // Still read by the player being released.
    expect(released).toEqual([]);
    players[0]?.finishRelease();
    // Polls instead of settling, because the new player waits for the saved position as well as
    // the release, and that lookup may take up to `historyLimit` ms.
    await vi.waitUntil(() => players.length === 2, { timeout: 2000 });
    expect(released).toEqual(['blob:kept-101']);
    expect(players.map((p) => p.url)).toEqual(['blob:kept-101', episodes[1]?.url]);
  });

  it('falls back to the network when the copy does not play, and keeps to it for that episode', async () => {
    service({ '/movieDetails': detail, '/getEpisodes': ok(episodes) });
    const { kept, released } = keeping();
    const { controller, players } = open({ kept });
    await settle();
    // A failed copy is not the end of the episode: `initController` notes its id, releases player
    // and copy, and runs once more without looking for a copy.
    players[0]?.finishInitialize('视频无法播放');
    await settle();
    expect(players.map((p) => p.url)).toEqual(['blob:kept-101', episodes[0]?.url]);
    expect(players[0]?.released).toBe(true);
    expect(released).toEqual(['blob:kept-101']);
    expect(controller.playsKept.value).toBe(false);
    // The copy's failure had set `error`; it is put back to `load` while the network's player gets
    // ready.
    expect(controller.videoStatus.value).toBe(VideoStatus.load);
    players[1]?.finishInitialize();
    await settle();
    expect(controller.videoStatus.value).toBe(VideoStatus.success);
    expect(players[1]?.calls).toContain('play');

    void controller.switchDrama(episodes[1] as unknown as MovieItem);
    await vi.waitUntil(() => players.length === 3, { timeout: 2000 });
    players[2]?.finishInitialize();
    // Returns to the episode whose copy failed. The lookup would still offer that copy, but the
    // remembered id makes `initController` skip it, so the fourth player gets the network address.
    void controller.switchDrama(episodes[0] as unknown as MovieItem);
    await vi.waitUntil(() => players.length === 4, { timeout: 2000 });
    expect(players[3]?.url).toBe(episodes[0]?.url);
  });
});
