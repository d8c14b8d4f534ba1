/*
 * Checks the episode sheet (`BodyView`, `HeadView`) and the play page's episode row (`DramaView`)
 * against real controllers whose outward calls are stubbed. `playing` supplies a
 * `MoviePlayController` with a list of chosen length, and `downloads` adds a
 * `MyDownloadController` holding two of its episodes. Both work by spying on the static `to`
 * getter, so they have to run before anything is mounted. The first group covers layout, switching
 * and counts; the second covers download marks and ticking several episodes.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { shallowRef } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { MyDownloadRecord } from '@/db/my_download_record';
import type { DownloadManager } from '@/platform/downloads/download_manager';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { MoviePlayController } from '../../controllers/movie_play_controller';
import { ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { MovieDetailModel } from '../../models/movie_detail_model';
import { MovieItem } from '../../models/movie_drama_model';
import { DramaView } from '../play/DramaView';
import { BodyView } from './BodyView';
import { cardsUpTo } from './EpisodeChoices';
import { HeadView } from './HeadView';

// The sheet closes through `Nav.back`, so counting its calls tells whether the sheet closed.
vi.mock('@/platform/navigation/nav', () => ({ Nav: { back: vi.fn(), toNamed: vi.fn() } }));
vi.mock('@/toolkit/apis/core/zo_http', () => ({
  ZoHttp: { image: vi.fn(() => new Promise(() => {})) },
}));

/**
 * Everything follows from the index: index 1 is id 101, "第2集", 6 seconds long, at `ep-1.mp4`. The
 * ids, lengths and urls expected below rest on this.
 */
const episodes = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    MovieItem.fromJson({
      id: 100 + i,
      title: `第${i + 1}集`,
      duration: 5 + i,
      url: `http://127.0.0.1/ep-${i}.mp4`,
    }),
  );

/** The play page's controller as the sheet finds it, with `count` episodes and the second playing. */
function playing(count: number, isUpdateAll = 0) {
  // A real controller, so the views react to its refs as they do in the app; only the way they
  // find it is replaced.
  const controller = new MoviePlayController();
  vi.spyOn(MoviePlayController, 'to', 'get').mockReturnValue(controller);
  controller.dramaList.value = episodes(count);
  controller.drama.value = controller.dramaList.value[1] as MovieItem;
  controller.movie.value = MovieDetailModel.fromJson(
    ok({ id: 81, isUpdateAll, updateEpisodes: count }),
  ).data;
  // Stubbed so that a tap is recorded without starting playback.
  const switched = vi.spyOn(controller, 'switchDrama').mockResolvedValue();
  return { controller, switched };
}

afterEach(() => {
  // Restoring puts the spied getters back, and clearing empties the call records of the `Nav`
  // mocks, which are shared by the whole file. Otherwise `toHaveBeenCalledTimes(1)` would count
  // the closings of earlier tests.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('the episode sheet', () => {
  // The two rows sit on either side of the limit: a list of exactly `cardsUpTo` episodes still
  // gets cards, and one more turns it into numbers.
  it.each([
    ['cards', cardsUpTo, 'CoverView'],
    ['numbers', cardsUpTo + 1, 'DramaSheetEpisode'],
  ])('shows a list of its size as %s, the current one marked', (_name, count, testId) => {
    playing(count);
    const wrapper = mount(BodyView);
    const shown = wrapper.findAll(`[data-testid="${testId}"]`);
    expect(shown).toHaveLength(count);
    const current = wrapper.findAll('[aria-current="true"]');
    expect(current).toHaveLength(1);
    expect(current[0]?.attributes('data-id')).toBe('101');
    // Only the cards carry a separate playing badge; among the numbers the current episode is told
    // by `aria-current` alone.
    expect(wrapper.findAll('[data-testid="EpisodePlaying"]')).toHaveLength(
      count > cardsUpTo ? 0 : 1,
    );
  });

  it.each([cardsUpTo, cardsUpTo + 1])(
    'switches to the tapped episode and closes (%i episodes)',
    async (count) => {
      const { switched } = playing(count);
      const wrapper = mount(BodyView);
      // Index 4 is id 104, an episode other than the playing 101.
      await wrapper.findAll('[data-testid="DramaSheetEpisode"]')[4]?.trigger('click');
      expect(switched).toHaveBeenCalledWith(expect.objectContaining({ id: 104 }));
      expect(Nav.back).toHaveBeenCalledTimes(1);
    },
  );

  // `isUpdateAll` picks the wording: 0 reads "更新至28集" for a title still running, 1 reads "全9集" for
  // a finished one. The sheet's head and the row must agree.
  it.each([
    [0, 28, '（更新至28集）'],
    [1, 9, '（全9集）'],
  ])(
    'heads the sheet and the row with the count (isUpdateAll %i, %i episodes)',
    (done, count, text) => {
      playing(count, done);
      expect(mount(HeadView).get('[data-testid="DramaSheetCount"]').text()).toBe(text);
      expect(mount(DramaView).get('[data-testid="DramaViewCount"]').text()).toBe(text);
    },
  );

  // Lengths of 5, 6 and 7 seconds read "00:05" to "00:07". The other cards must lack
  // `aria-current` altogether, hence undefined and not "false".
  it('marks the playing card of the row, with each real length', () => {
    playing(3);
    const cards = mount(DramaView).findAll('[data-testid="DramaCoverView"]');
    expect(cards.map((card) => card.attributes('aria-current'))).toEqual([
      undefined,
      'true',
      undefined,
    ]);
    expect(cards.map((card) => card.find('[data-testid="EpisodeLength"]').text())).toEqual([
      '00:05',
      '00:06',
      '00:07',
    ]);
  });
});

/** The app's downloads as the sheet finds them, holding episode 1 (done) and episode 3 (coming). */
function downloads() {
  // The records share title and url with the first and third episodes but not their ids (1 and 2
  // against 100 and 102), so a match cannot rest on the id. The last argument is 1 for a finished
  // download and 0 for one under way.
  const controller = new MyDownloadController();
  controller.recordList.value = [
    new MyDownloadRecord(1, '第1集', '', 'http://127.0.0.1/ep-0.mp4', 1),
    new MyDownloadRecord(2, '第3集', '', 'http://127.0.0.1/ep-2.mp4', 0),
  ];
  // Without this the mark helpers see no registered downloads and return null for each episode.
  vi.spyOn(Deps, 'isRegistered').mockImplementation((type) => type === MyDownloadController);
  vi.spyOn(MyDownloadController, 'to', 'get').mockReturnValue(controller);
  // Resolves to an empty list, the answer after which the sheet leaves ticking; a test that wants
  // another outcome overrides it.
  const added = vi.spyOn(controller, 'addEpisodeDownloads').mockResolvedValue([]);
  return { controller, added };
}

describe('downloads in the episode lists', () => {
  it('marks the episodes the downloads hold, in the sheet and the row, as they change', async () => {
    playing(4);
    const { controller } = downloads();
    const sheet = mount(BodyView);
    const row = mount(DramaView);
    // An unmarked card gives an empty string, so the position in the array still tells which
    // episode it is.
    const texts = (wrapper: ReturnType<typeof mount>, testId: string) =>
      wrapper.findAll(`[data-testid="${testId}"]`).map((card) => {
        const mark = card.find('[data-testid="EpisodeDownloadMark"]');
        return mark.exists() ? mark.text() : '';
      });
    expect(texts(sheet, 'CoverView')).toEqual(['已下载', '', '下载中', '']);
    expect(texts(row, 'DramaCoverView')).toEqual(['已下载', '', '下载中', '']);
    // Rebuilds each record with 1, so "第3集" turns from 下载中 into 已下载 while the sheet stays mounted.
    controller.recordList.value = controller.recordList.value.map(
      (r) => new MyDownloadRecord(r.id, r.title, r.cover, r.url, 1),
    );
    await sheet.vm.$nextTick();
    expect(texts(sheet, 'CoverView')).toEqual(['已下载', '', '已下载', '']);
  });

  it.each([
    ['cards', 4, 'CoverView'],
    ['numbers', cardsUpTo + 2, 'DramaSheetEpisode'],
  ])(
    "adds a kept episode's real quality to its mark in the %s, once known",
    async (_name, count) => {
      playing(count);
      const { controller } = downloads();
      // A ref, so that the quality can become known after mounting. The manager stub has a task
      // only for `ep-0.mp4` and answers undefined for the episode still coming.
      const quality = shallowRef<string | null>(null);
      vi.spyOn(controller, 'downloadManager', 'get').mockReturnValue({
        getTask: (url: string) => (url.endsWith('/ep-0.mp4') ? { quality } : undefined),
      } as unknown as DownloadManager);
      const sheet = mount(BodyView);
      const marks = () =>
        sheet.findAll('[data-testid="EpisodeDownloadMark"]').map((mark) => mark.text());
      expect(marks()).toEqual(['已下载', '下载中']);
      quality.value = '720P';
      await sheet.vm.$nextTick();
      // Only the episode kept whole says its quality.
      expect(marks()).toEqual(['已下载 720P', '下载中']);
      // For the numbers the label read aloud must carry the mark too, with the quality, in
      // brackets after the title.
      if (count > cardsUpTo) {
        const first = sheet.get('[data-testid="DramaSheetEpisode"][data-id="100"]');
        expect(first.attributes('aria-label')).toBe('第1集（已下载 720P）');
      }
    },
  );

  it.each([
    ['cards', 4],
    ['numbers', cardsUpTo + 2],
  ])('ticks several episodes (%s) and keeps them at once', async (_name, count) => {
    const { switched } = playing(count);
    const { added } = downloads();
    const wrapper = mount(BodyView);
    const rows = () => wrapper.findAll('[data-testid="DramaSheetEpisode"]');
    const keep = () => wrapper.get('[data-testid="DramaSheetPickKeep"]');
    await wrapper.get('[data-testid="DramaSheetPick"]').trigger('click');
    // With nothing ticked there is nothing to keep, so the button starts disabled.
    expect(keep().attributes('disabled')).toBeDefined();
    // The first is kept already: it takes no tick. The second is ticked and unticked again.
    for (const index of [0, 3, 1, 1, 2, 1]) await rows()[index]?.trigger('click');
    expect(
      rows()
        .map((row) => row.attributes('aria-pressed'))
        .slice(0, 4),
    ).toEqual(['false', 'true', 'false', 'true']);
    expect(rows()[0]?.attributes('aria-disabled')).toBe('true');
    expect(wrapper.get('[data-testid="DramaSheetPicked"]').text()).toBe('已选 2 集');
    await keep().trigger('click');
    // The handler may reach the downloads only after asynchronous steps, so the test waits for the
    // call and does not assume it has happened by the end of the click.
    await vi.waitUntil(() => added.mock.calls.length === 1);
    // The order is that of ticking, not of the list. Index 3 goes in first (103); index 1 is
    // ticked, unticked and ticked again, so it lands last (101). Index 2 is "第3集", already coming,
    // and takes no tick.
    expect(added.mock.calls[0]?.[1].map((item) => (item as MovieItem).id)).toEqual([103, 101]);
    // While ticking, a tap neither switches the episode nor closes the sheet.
    expect(switched).not.toHaveBeenCalled();
    expect(Nav.back).not.toHaveBeenCalled();
    await wrapper.vm.$nextTick();
    // Once the downloads have answered, ticking ends: the button goes, and the rows lose
    // `aria-pressed` entirely.
    expect(wrapper.find('[data-testid="DramaSheetPickKeep"]').exists()).toBe(false);
    expect(rows()[0]?.attributes('aria-pressed')).toBeUndefined();
  });

  it('keeps the ticks when the 清晰度 sheet is closed without a choice', async () => {
    playing(4);
    const { added } = downloads();
    // One "canceled" for each of the two ticked episodes, which the sheet has to tell apart from
    // the empty list that ends ticking.
    added.mockResolvedValue(['canceled', 'canceled']);
    const wrapper = mount(BodyView);
    await wrapper.get('[data-testid="DramaSheetPick"]').trigger('click');
    for (const index of [1, 3])
      await wrapper.findAll('[data-testid="DramaSheetEpisode"]')[index]?.trigger('click');
    await wrapper.get('[data-testid="DramaSheetPickKeep"]').trigger('click');
    await vi.waitUntil(() => added.mock.calls.length === 1);
    // Lets the code after the awaited call run first; otherwise the count would be read before the
    // ticks could have been dropped.
    await flushPromises();
    expect(wrapper.get('[data-testid="DramaSheetPicked"]').text()).toBe('已选 2 集');
  });

  // The same row is tapped twice: the first tap only ticks it, and after 取消 the second one
  // switches to id 101.
  it('leaves ticking with 取消, keeping nothing, and taps switch again', async () => {
    const { switched } = playing(3);
    const { added } = downloads();
    const wrapper = mount(BodyView);
    await wrapper.get('[data-testid="DramaSheetPick"]').trigger('click');
    await wrapper.findAll('[data-testid="DramaSheetEpisode"]')[1]?.trigger('click');
    await wrapper.get('[data-testid="DramaSheetPickCancel"]').trigger('click');
    expect(added).not.toHaveBeenCalled();
    await wrapper.findAll('[data-testid="DramaSheetEpisode"]')[1]?.trigger('click');
    expect(switched).toHaveBeenCalledWith(expect.objectContaining({ id: 101 }));
  });
});
