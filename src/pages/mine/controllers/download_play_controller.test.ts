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
import { LoadStatus } from '@/models/load_status';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { DownloadPlayController } from './download_play_controller';

const url = 'http://127.0.0.1:8100/media/videos/ep.mp4';
let files: MemoryFiles;
let downloads: MyDownloadController;
const urls = { createObjectURL: vi.fn(() => 'blob:local-1'), revokeObjectURL: vi.fn() };
let players: FakePlayer[] = [];
const createPlayer = (url: string) => {
  const player = new FakePlayer(url);
  players.push(player);
  return player;
};

beforeEach(() => {
  files = new MemoryFiles();
  DownloadManager.use(
    new DownloadManager(new LocalDownloadEngine(files, new FakeMediaServer().fetch), {
      retryDelaysMs: [],
    }),
  );
  vi.spyOn(MyDownloadDao, 'getInstance').mockReturnValue({
    findAll: async () => [new MyDownloadRecord(4, '星河 第1集', '', url, 1)],
    updateStatus: async () => {},
    unavailableReason: shallowRef(''),
  } as unknown as MyDownloadDao);
  players = [];
  urls.createObjectURL.mockClear();
  urls.revokeObjectURL.mockClear();
});

afterEach(() => {
  Deps.reset();
  DownloadManager.use(undefined);
  vi.restoreAllMocks();
});

async function openPage(id: number) {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(id);
  downloads = Deps.put(new MyDownloadController(), { permanent: true });
  const controller = Deps.put(new DownloadPlayController(createPlayer, urls));
  await vi.waitUntil(() => controller.loadStatus.value !== LoadStatus.load || players.length > 0);
  return controller;
}

describe('DownloadPlayController', () => {
  it('plays the local file of a completed record and lets its address go on close', async () => {
    files.put(await new MyDownloadController().getSavedDir(url), 'video bytes');
    const controller = await openPage(4);
    expect(players.map((p) => p.url)).toEqual(['blob:local-1']);
    expect(await (urls.createObjectURL.mock.calls[0] as unknown as [Blob])[0].text()).toBe(
      'video bytes',
    );
    players[0]!.finishInitialize();
    await vi.waitUntil(() => players[0]!.calls.includes('play'));
    expect(controller.loadStatus.value).toBe(LoadStatus.success);
    expect(controller.title.value).toBe('星河 第1集');
    Deps.delete(DownloadPlayController);
    expect(players[0]!.released).toBe(true);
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
    players[0]!.finishInitialize('视频无法播放');
    await vi.waitUntil(() => controller.loadStatus.value === LoadStatus.error);
    expect(players[0]!.calls).not.toContain('play');
  });

  it.each([
    ['the file is gone', 4],
    ['there is no such record', 9],
  ])('shows the error state when %s', async (_name, id) => {
    const controller = await openPage(id);
    expect(controller.loadStatus.value).toBe(LoadStatus.error);
    expect(urls.createObjectURL).not.toHaveBeenCalled();
    expect(downloads.recordList.value).toHaveLength(1);
  });
});
