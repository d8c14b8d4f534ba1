/*
 * Mounts the whole card with real controllers and checks what a user reads in it: the trailing
 * text of an entry, the cards of the watch strip and the navigation a card starts. HTTP goes
 * through the shared doubles, and the watch history is a local array behind a spy. Each test
 * changes a source (`recordList`, the login state, or `history` plus `WatchHistory.changes`), lets
 * pending promises settle, then reads the DOM again. The controllers must be registered before
 * mounting, because the component looks them up during its setup.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { http, resetDoubles } from '@/toolkit/apis/core/testing/controller_doubles';
import { ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { MyDownloadRecord } from '@/db/my_download_record';
import { WatchHistory, type WatchedEpisode } from '@/db/watch_history';
import { AppUserController } from '@/controllers/app_user_controller';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { CellBox } from './CellBox';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a value that is lifted too.
 * This holds a promise of the module, which the factory awaits.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
// The service's side of the history has tests of its own.
vi.mock('@/controllers/watch_history_sync', () => ({ watchHistorySync: () => undefined }));

let user: AppUserController;
let downloads: MyDownloadController;

/**
 * The title and status are what the card's text depends on here: status 1 counts as completed, 0
 * does not.
 */
const record = (id: number, title: string, status: number) =>
  new MyDownloadRecord(id, title, '', `http://127.0.0.1/${id}.mp4`, status);

/**
 * Matches by the start of the entry's text, since the label comes before the trailing text. Gives
 * undefined when no entry has the label, so an expected '' also proves that the entry exists.
 */
const trailing = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper
    .findAll('[data-testid="CellBoxEntry"]')
    .find((entry) => entry.text().startsWith(label))
    ?.find('.cell-box__trailing')
    .text();

/**
 * The fixed duration of 200 sets the expected shares: position 120 gives 60%, position 200 counts
 * as finished.
 */
const watched = (movieId: number, title: string, episodeTitle: string, position: number) =>
  ({
    movieId,
    episodeId: movieId * 10,
    title,
    cover: `http://127.0.0.1/${movieId}.webp`,
    episodeTitle,
    position,
    duration: 200,
    updatedAt: movieId,
  }) satisfies WatchedEpisode;

let history: WatchedEpisode[];

beforeEach(() => {
  resetDoubles();
  history = [];
  // The spy reads `history` at call time and hands out a fresh array, so a test can reassign the
  // variable and have the next read see it.
  vi.spyOn(WatchHistory, 'titles').mockImplementation(async () => [...history]);
  // With the load stubbed, the records are just those a test assigns to `recordList`.
  vi.spyOn(MyDownloadController.prototype, 'getList').mockResolvedValue();
  user = Deps.put(new AppUserController(), { permanent: true });
  downloads = Deps.put(new MyDownloadController(), { permanent: true });
});

// Registered controllers and spies outlive a test, so both are cleared before the next one
// registers its own.
afterEach(() => {
  Deps.reset();
  vi.restoreAllMocks();
});

describe('CellBox', () => {
  it('names the latest completed download, or says there is none, signed out too', async () => {
    const wrapper = mount(CellBox);
    expect(trailing(wrapper, '我的下载')).toBe('暂无下载');
    // The first record is not completed, so the text must skip it and take 雾城之约, the first one
    // with status 1, rather than the older 旧片.
    downloads.recordList.value = [
      record(3, '第3集', 0),
      record(2, '雾城之约', 1),
      record(1, '旧片', 1),
    ];
    await flushPromises();
    expect(trailing(wrapper, '我的下载')).toBe('「雾城之约」已下载完成');
    expect(http.sent()).toEqual([]);
    wrapper.unmount();
  });

  it('counts the followed titles with new episodes once signed in, and nothing once signed out', async () => {
    // `total` and `updated` differ on purpose: the entry must show the 2 titles with updates, not
    // the 3 followed.
    http.replies.set('/followList', ok({ total: 3, totalPage: 1, page: 1, updated: 2, list: [] }));
    const wrapper = mount(CellBox);
    expect(trailing(wrapper, '我的订阅')).toBe('');
    user.switchLoginStatus();
    await vi.waitFor(() => expect(trailing(wrapper, '我的订阅')).toBe('2 部有更新'));
    http.replies.set('/followList', ok({ total: 3, totalPage: 1, page: 1, updated: 0, list: [] }));
    user.switchLogoutStatus();
    await flushPromises();
    expect(trailing(wrapper, '我的订阅')).toBe('');
    wrapper.unmount();
  });

  it('says there is nothing watched with no strip, then lists what a write adds, newest first', async () => {
    const wrapper = mount(CellBox);
    await flushPromises();
    expect(trailing(wrapper, '我的追剧')).toBe('还没有观看记录');
    expect(wrapper.find('[data-testid="MySeries"]').exists()).toBe(false);

    history = [watched(7, '雾城之约', '第3集', 120), watched(4, '旧片', '正片', 200)];
    // Replacing the array alone tells the component nothing; the raised counter stands for a write
    // and makes it read again.
    WatchHistory.changes.value++;
    await flushPromises();
    expect(trailing(wrapper, '我的追剧')).toBe('');
    const cards = wrapper.findAll('[data-testid="MySeriesCard"]');
    expect(cards.map((card) => card.text())).toEqual(['雾城之约第3集 · 已看60%', '旧片已看完']);
    expect(cards[0]?.attributes('aria-label')).toBe('继续观看 雾城之约，第3集 · 已看60%');
    expect(cards[0]?.find('.watched-card__played').attributes('style')).toContain('width: 60%');

    // Stubbed so that the tap is only recorded and no real navigation runs.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(true);
    await cards[0]?.trigger('click');
    expect(toNamed).toHaveBeenCalledWith('/movie_play?id=7', { arguments: 7 });
    wrapper.unmount();
  });

  it('shows no row of its own while the phone has no store', async () => {
    // Overrides the spy set up in `beforeEach`, and must come before mounting so that the very
    // first read fails.
    vi.mocked(WatchHistory.titles).mockRejectedValue(new Error('no OPFS'));
    const wrapper = mount(CellBox);
    await flushPromises();
    expect(trailing(wrapper, '我的追剧')).toBe('还没有观看记录');
    expect(wrapper.findAll('[data-testid="MySeriesCard"]')).toHaveLength(0);
    wrapper.unmount();
  });
});
