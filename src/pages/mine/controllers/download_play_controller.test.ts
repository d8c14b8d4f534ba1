/*
 * Drives the offline player's controller through a real download controller and manager, with
 * files in memory, a mocked database row and fake players. A test puts a file under the path its
 * record's address maps to, opens the page, then ends the fake player's initialization by hand,
 * because loading waits there. The lists of players and object URLs show what was made and what
 * was let go. The second suite adds a watch history in memory and follows a saved position into
 * the player and back out again.
 */
import { shallowRef } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDownloadEngine } from '@/platform/downloads/download_engine';
import { DownloadManager } from '@/platform/downloads/download_manager';
import { FakeMediaServer } from '@/platform/downloads/testing/fake_media_server';
import { MemoryFiles } from '@/platform/downloads/testing/memory_files';
import { offlinePath, offlineStreamUrl } from '@/platform/downloads/offline_stream';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { FakePlayer } from '@/platform/player/testing/fake_player';
import { MyDownloadDao } from '@/db/my_download_dao';
import { MyDownloadRecord } from '@/db/my_download_record';
import { MemoryHistory } from '@/db/testing/memory_history';
import type { WatchedEpisode } from '@/db/watch_history';
import { LoadStatus } from '@/models/load_status';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { DownloadPlayController } from './download_play_controller';

/**
 * Both the record's address and the input of `getSavedDir`; the two must agree for the controller
 * to find the file.
 */
const url = 'http://127.0.0.1:8100/media/videos/ep.mp4';
let files: MemoryFiles;
let downloads: MyDownloadController;
const urls = { createObjectURL: vi.fn(() => 'blob:local-1'), revokeObjectURL: vi.fn() };
let players: FakePlayer[] = [];
/**
 * Keeps each player it makes, so a test can finish its initialization, move its position and read
 * its calls.
 */
const createPlayer = (url: string) => {
  const player = new FakePlayer(url);
  players.push(player);
  return player;
};

beforeEach(() => {
  files = new MemoryFiles();
  // The engine works on the same `files` the tests fill, so a file put there counts as downloaded
  // without any transfer.
  DownloadManager.use(
    new DownloadManager(new LocalDownloadEngine(files, new FakeMediaServer().fetch), {
      retryDelaysMs: [],
    }),
  );
  // One row with id 4. The cast goes through `unknown` because the object has just the members
  // needed here, not the whole DAO.
  vi.spyOn(MyDownloadDao, 'getInstance').mockReturnValue({
    findAll: async () => [new MyDownloadRecord(4, '星河 第1集', '', url, 1)],
    updateStatus: async () => {},
    unavailableReason: shallowRef(''),
  } as unknown as MyDownloadDao);
  players = [];
  // `urls` is created once for all tests, so its calls are emptied here; otherwise `mock.calls[0]`
  // could be the blob of an earlier test.
  urls.createObjectURL.mockClear();
  urls.revokeObjectURL.mockClear();
});

afterEach(() => {
  Deps.reset();
  DownloadManager.use(undefined);
  vi.restoreAllMocks();
});

/**
 * Order matters: the route id and the download controller must be there before the page
 * controller, whose loading uses both. The wait ends in one of two ways: a player was made and its
 * initialization is pending, or loading ended without one, as when no file is found.
 */
async function openPage(id: number) {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(id);
  downloads = Deps.put(new MyDownloadController(), { permanent: true });
  const controller = Deps.put(new DownloadPlayController(createPlayer, urls));
  await vi.waitUntil(() => controller.loadStatus.value !== LoadStatus.load || players.length > 0);
  return controller;
}

describe('DownloadPlayController', () => {
  it('plays the local file of a completed record and lets its address go on close', async () => {
    // This extra controller just works out the path; the page uses the one registered in
    // `openPage`.
    files.put(await new MyDownloadController().getSavedDir(url), 'video bytes');
    const controller = await openPage(4);
    expect(players.map((p) => p.url)).toEqual(['blob:local-1']);
    expect(await (urls.createObjectURL.mock.calls[0] as unknown as [Blob])[0].text()).toBe(
      'video bytes',
    );
    // Loading is suspended in `player.initialize()` until this call, so neither the success state
    // nor `play` can come earlier.
    players[0]!.finishInitialize();
    await vi.waitUntil(() => players[0]!.calls.includes('play'));
    expect(controller.loadStatus.value).toBe(LoadStatus.success);
    expect(controller.title.value).toBe('星河 第1集');
    Deps.delete(DownloadPlayController);
    expect(players[0]!.released).toBe(true);
    // The address is revoked in a `finally` after the player's release, hence a later turn than
    // the delete itself.
    await vi.waitUntil(() => urls.revokeObjectURL.mock.calls.length === 1);
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:local-1');
  });

  it('plays a kept stream from its playlist on the phone, with no local address to let go', async () => {
    const stream = 'http://127.0.0.1:8100/media/videos/ep/index.m3u8';
    vi.spyOn(MyDownloadDao, 'getInstance').mockReturnValue({
      findAll: async () => [new MyDownloadRecord(4, '星河 第2集', '', stream, 1)],
      updateStatus: async () => {},
      unavailableReason: shallowRef(''),
    } as unknown as MyDownloadDao);
    const path = await new MyDownloadController().getSavedDir(stream);
    files.put(path, '#EXTM3U\n');
    await openPage(4);
    expect(players.map((p) => p.url)).toEqual([offlineStreamUrl(path)]);
    // Reading the path back from the address matters because the default player factory uses
    // `offlinePath` to decide whether to load from the phone's files.
    expect(offlinePath(players[0]!.url)).toBe(path);
    expect(urls.createObjectURL).not.toHaveBeenCalled();
    players[0]!.finishInitialize();
    Deps.delete(DownloadPlayController);
    await vi.waitUntil(() => players[0]!.released);
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
  });

  it('shows the error state when the file is no video it can play', async () => {
    files.put(await new MyDownloadController().getSavedDir(url), 'not a video');
    const controller = await openPage(4);
    // Given a message, the fake ends its initialization as a failure, so loading turns to the
    // error state before it reaches `play`.
    players[0]!.finishInitialize('视频无法播放');
    await vi.waitUntil(() => controller.loadStatus.value === LoadStatus.error);
    expect(players[0]!.calls).not.toContain('play');
  });

  it.each([
    ['the file is gone', 4],
    ['there is no such record', 9],
  ])('shows the error state when %s', async (_name, id) => {
    // Id 4 has a row but no file was put, and id 9 matches no row. Neither makes a player, so
    // `openPage` returns on the changed status.
    const controller = await openPage(id);
    expect(controller.loadStatus.value).toBe(LoadStatus.error);
    expect(urls.createObjectURL).not.toHaveBeenCalled();
    expect(downloads.recordList.value).toHaveLength(1);
  });
});

describe('DownloadPlayController watch history', () => {
  const episode = { movieId: 82, episodeId: 7, title: '星河', cover: 'mc', episodeTitle: '第1集' };
  // Positions and durations are in seconds here; the default 185 matches the 185,000,000
  // microseconds the fake player reports.
  const left = (position: number, duration = 185): WatchedEpisode => ({
    ...episode,
    position,
    duration,
    updatedAt: 1,
  });
  const starts: (number | undefined)[] = [];

  /** The page on a kept row (with its episode, or none as rows from before) and a history in memory. */
  async function openKept(history: MemoryHistory, named = true, honoursStart = true) {
    vi.spyOn(MyDownloadDao, 'getInstance').mockReturnValue({
      findAll: async () => [
        new MyDownloadRecord(4, '星河 第1集', '', url, 1, named ? episode : undefined),
      ],
      updateStatus: async () => {},
      unavailableReason: shallowRef(''),
    } as unknown as MyDownloadDao);
    files.put(await new MyDownloadController().getSavedDir(url), 'video bytes');
    // The array is shared by the suite, so it's emptied in place before the page makes its player.
    starts.length = 0;
    vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(4);
    downloads = Deps.put(new MyDownloadController(), { permanent: true });
    const controller = Deps.put(
      new DownloadPlayController(
        (source, _title, startAt) => {
          starts.push(startAt);
          return createPlayer(source);
        },
        urls,
        history,
      ),
    );
    await vi.waitUntil(() => players.length > 0);
    const player = players[0]!;
    // A source starts at the second the player was made to start at, or (some) at 0.
    player.position = honoursStart ? (starts[0] ?? 0) * 1e6 : 0;
    // The player counts in microseconds: a start of 75 seconds is position 75,000,000.
    player.finishInitialize(null, 185_000_000);
    // `play` is the last step of loading, so once it's recorded, any corrective seek and the
    // resume notice are already done.
    await vi.waitUntil(() => player.calls.includes('play'));
    return { controller, player };
  }

  it.each([
    ['nothing watched', [], undefined, null],
    ['left at 01:15', [left(75)], 75, 75],
    ['finished', [left(170)], undefined, null],
    ['barely begun', [left(3)], undefined, null],
  ])('opens an episode %s where the play page would', async (_name, stored, start, notice) => {
    const { controller } = await openKept(new MemoryHistory(stored));
    // 75 of 185 seconds resumes at 75. Both 170, near the end, and 3, near the beginning, give a
    // start of 0, which is handed to the factory as undefined and shows no notice.
    expect(starts).toEqual([start]);
    expect(controller.resumeNotice.value).toBe(notice);
  });

  it.each([
    ['starts there itself', true, false],
    ['ignored the start', false, true],
  ])('resumes a source that %s at the saved second', async (_name, honours, moved) => {
    const { player } = await openKept(new MemoryHistory([left(75)]), true, honours);
    // A source already at 75 differs by 0 and isn't moved; one left at 0 differs by 75, more than
    // the one second tolerated, and gets the seek.
    expect(player.calls.includes('seekTo 75000000')).toBe(moved);
    expect(player.position).toBe(75_000_000);
  });

  it('keeps the position on a pause and the last place on leaving, each sent at once', async () => {
    const history = new MemoryHistory();
    const { player } = await openKept(history);
    player.position = 40_000_000;
    player.pause();
    await vi.waitUntil(() => history.sends.length === 1);
    expect(history.saved[0]).toMatchObject({ ...episode, position: 40, duration: 185 });
    // The pause goes to the service at once.
    expect(history.sends).toEqual([true]);

    player.position = 52_000_000;
    // Closing flushes the recorder before it releases the player, so second 52 is still there to
    // be read and saved.
    Deps.delete(DownloadPlayController);
    await vi.waitUntil(() => history.sends.length === 2);
    expect(history.saved[1]).toMatchObject({ episodeId: 7, position: 52 });
    expect(history.sends).toEqual([true, true]);
    expect(player.released).toBe(true);
  });

  it('plays a row kept before rows named their episode, with no history', async () => {
    // A position is stored for episode 7, yet the row doesn't name its episode, so the history
    // isn't asked and no recorder is made. That's why the pause and the close below save nothing.
    const history = new MemoryHistory([left(75)]);
    const { controller, player } = await openKept(history, false);
    expect(starts).toEqual([undefined]);
    expect(controller.resumeNotice.value).toBeNull();
    player.pause();
    Deps.delete(DownloadPlayController);
    await vi.waitUntil(() => player.released);
    expect(history.saved).toEqual([]);
  });

  it('starts over on 从头播放 and lets the notice go', async () => {
    const { controller, player } = await openKept(new MemoryHistory([left(75)]));
    expect(controller.resumeNotice.value).toBe(75);
    controller.restartEpisode();
    // Loading has already recorded a `play`, so just the last two calls belong to the restart.
    expect(player.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(controller.resumeNotice.value).toBeNull();
  });
});
