// The detail page's requests: detail then suggestions, the first page of comments, the entry sheet's result.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deps, DepsScope } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { LoadStatus } from '@/models/load_status';
import { ReviewModel } from '../models/review_model';
import { MovieDetailPageController } from './movie_detail_page_controller';
import { http, service, toasts } from '@/toolkit/apis/core/testing/controller_doubles';
import { failure, ok, type Reply, settle } from '@/toolkit/apis/core/testing/fake_zo_http';
import { commentJson } from '../models/testing/comment_json';

const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);
const ahead = vi.hoisted(() => ({
  load: vi.fn(),
  drop: vi.fn(),
  last: null as null | { episodeId: number; position: number; duration: number },
  kept: vi.fn(
    async (_movie: unknown, _episode: unknown): Promise<null | { release: () => void }> => null,
  ),
}));
vi.mock('./kept_source', () => ({ phoneCopy: ahead.kept }));
vi.mock('@/platform/player/video_player', async (original) => ({
  ...(await original<typeof import('@/platform/player/video_player')>()),
  loadHlsAhead: ahead.load,
  dropHlsAhead: ahead.drop,
}));
vi.mock('@/db/watch_history', () => ({
  WatchHistory: { lastOf: async () => ahead.last },
}));

const comment = (id: number) => commentJson(id, { commentId: 0 });

const comments = (total: number, totalPage: number, count = 10) =>
  ok({ total, totalPage, list: Array.from({ length: count }, (_, i) => comment(i + 1)) });
const detail = ok({ id: 1, title: '逆光行者', type: '0', score: 8 });
const suggestions = ok({
  blockBusterList: [
    { id: 2, title: '其二' },
    { id: 3, title: '其三' },
  ],
});

/** Registers a controller as the detail route does, with `id` as the route argument. */
function open(id: unknown = 1, parameters: Record<string, string> = {}) {
  const scope = new DepsScope({ name: '/movie_detail', arguments: id, parameters });
  const controller = Deps.runInScope(scope, () =>
    Deps.put(new MovieDetailPageController(), { tag: `movie-detail-${String(id)}-1` }),
  );
  return { controller, close: () => Deps.releaseScope(scope) };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const paths = () => http.requests.map((request) => request.path);

afterEach(() => {
  Deps.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  ahead.load.mockClear();
  ahead.drop.mockClear();
  ahead.last = null;
  ahead.kept.mockReset();
  ahead.kept.mockResolvedValue(null);
});

describe('MovieDetailPageController', () => {
  it('asks for comment page 1 and the detail at once, then suggestions for the title type', async () => {
    service({
      '/commentList': comments(35, 4),
      '/movieDetails': detail,
      '/movieIndex': suggestions,
    });
    const { controller } = open(1);
    expect(paths()).toEqual(['/commentList', '/movieDetails']);
    await settle();
    expect(http.seen()).toEqual([
      { path: '/commentList', body: { page: 1, limit: 10, vid: 1, episodesId: '' } },
      { path: '/movieDetails', body: { id: 1 } },
      { path: '/movieIndex', body: { limit: 11, areaId: '', themeId: '', cId: '0' } },
    ]);
    expect(controller.movie.value.title).toBe('逆光行者');
    expect(controller.suggestList.value.map((item) => item.id)).toEqual([2, 3]);
    expect(controller.list.value).toHaveLength(10);
    expect(controller.reviewTotal.value).toBe(35);
    expect(controller.isLastPage).toBe(false);
    expect(controller.loadStatus.value).toBe(LoadStatus.success);
  });

  it.each([
    ['a refused detail', failure()],
    ['a failed detail request', 'transport-error' as const],
    ['an undecodable detail', { message: { code: '200' }, data: { title: 5 } }],
  ])('never asks for suggestions after %s and keeps the defaults', async (_name, reply) => {
    service({
      '/commentList': comments(0, 1, 0),
      '/movieDetails': reply,
      '/movieIndex': suggestions,
    });
    const { controller } = open(1);
    await settle();
    expect(paths()).not.toContain('/movieIndex');
    expect(controller.movie.value.title).toBe('--');
    expect(controller.movie.value.score).toBe(0);
  });

  it('keeps the empty form, no comments and no message for a title the catalogue lacks', async () => {
    // What the service answers for an unknown id, to both requests.
    const missing = failure('404', '影片不存在');
    service({ '/commentList': missing, '/movieDetails': missing, '/movieIndex': suggestions });
    const { controller } = open(999999);
    const empty = controller.movie.value;
    await settle();
    expect(paths()).toEqual(['/commentList', '/movieDetails']);
    expect(controller.movie.value).toBe(empty);
    expect([empty.id, empty.title, empty.thumbDirection]).toEqual([0, '--', '']);
    expect(controller.suggestList.value).toEqual([]);
    expect(controller.list.value).toEqual([]);
    expect(controller.reviewTotal.value).toBe(0);
    expect(controller.loadStatus.value).toBe(LoadStatus.error);
    expect(controller.detailState.value).toBe('missing');
    expect(toasts).toEqual([]);
  });

  it('asks nothing about a title for an address without a usable id, and calls it missing', async () => {
    service({ '/commentList': failure('400', '参数错误') });
    const { controller } = open(null, { id: 'abc' });
    await settle();
    expect(paths()).toEqual(['/commentList']);
    expect(controller.detailState.value).toBe('missing');
  });

  it.each([
    ['a lost request', undefined],
    ['a refusal other than 404', failure('500', '服务繁忙')],
  ])('offers a retry after %s, which loads the facts and the failed comments', async (_, reply) => {
    service(reply ? { '/movieDetails': reply } : {});
    const { controller } = open(1);
    await settle();
    expect(controller.detailState.value).toBe('error');
    expect(controller.loadStatus.value).toBe(LoadStatus.error);
    service({
      '/commentList': comments(35, 4),
      '/movieDetails': detail,
      '/movieIndex': suggestions,
    });
    controller.retry();
    expect(controller.detailState.value).toBe('load');
    await settle();
    expect(controller.detailState.value).toBe('ready');
    expect(controller.movie.value.title).toBe('逆光行者');
    expect(controller.list.value).toHaveLength(10);
    expect(controller.suggestList.value.map((item) => item.id)).toEqual([2, 3]);
  });

  it('never suggests the title itself, first or after "换一换"', async () => {
    const others = (from: number, n: number) =>
      range(from, from + n - 1).map((id) => ({ id, title: `片${id}` }));
    service({
      '/commentList': comments(0, 1, 0),
      '/movieDetails': detail,
      '/movieIndex': ok({
        blockBusterList: [...others(2, 4), { id: 1, title: '逆光行者' }, ...others(6, 6)],
      }),
      '/getSectionSample': ok(others(40, 10)),
    });
    const { controller } = open(1);
    await settle();
    expect(controller.suggestList.value.map((item) => item.id)).toEqual(range(2, 11));
    await controller.shuffleSuggestions();
    expect(http.seen().at(-1)).toEqual({
      path: '/getSectionSample',
      body: { section: 'popular', limit: 10, exclude: [1], avoid: range(2, 11), cId: '0' },
    });
    expect(controller.suggestList.value.map((item) => item.id)).toEqual(range(40, 49));
  });

  it('keeps the suggestions when "换一换" fails, and asks nothing for a title not shown', async () => {
    service({
      '/commentList': comments(0, 1, 0),
      '/movieDetails': detail,
      '/movieIndex': suggestions,
    });
    const { controller } = open(1);
    await settle();
    await controller.shuffleSuggestions();
    expect(controller.suggestList.value.map((item) => item.id)).toEqual([2, 3]);

    service({ '/movieDetails': failure('404', '影片不存在') });
    const gone = open(999999).controller;
    await settle();
    await gone.shuffleSuggestions();
    expect(paths()).not.toContain('/getSectionSample');
  });

  it('offers a retry over the placeholders when the suggestions are refused', async () => {
    service({
      '/commentList': comments(0, 1, 0),
      '/movieDetails': detail,
      '/movieIndex': failure(),
    });
    const { controller } = open(1);
    await settle();
    expect(paths()).toContain('/movieIndex');
    expect(controller.suggestList.value).toEqual([]);
    expect(controller.suggestFailed.value).toBe(true);
    // Its retry fills the row.
    service({ '/movieIndex': suggestions });
    await controller.getSuggestVideo();
    expect(controller.suggestList.value.map((item) => item.id)).toEqual([2, 3]);
    expect(controller.suggestFailed.value).toBe(false);
  });

  it('marks the last page when the page reached the reply total, and reads a restored address', async () => {
    service({ '/commentList': comments(3, 1, 3), '/movieDetails': detail });
    const { controller } = open(null, { id: '7' });
    await settle();
    expect(http.seen()[0]?.body.vid).toBe(7);
    expect(controller.isLastPage).toBe(true);
    expect(controller.reviewTotal.value).toBe(3);
  });

  it('keeps comments and total when a reload is refused', async () => {
    let reply: Reply = comments(35, 4);
    service({ '/commentList': () => reply, '/movieDetails': detail });
    const { controller } = open(1);
    await settle();
    reply = failure();
    await controller.getList();
    expect(controller.loadStatus.value).toBe(LoadStatus.error);
    expect(controller.list.value).toHaveLength(10);
    expect(controller.reviewTotal.value).toBe(35);
  });

  it.each([
    ['reloads the comments from page 1 after a post a service did not send back', true, 1],
    ['does not reload after the sheet was closed without posting', undefined, 0],
  ])('%s', async (_name, result, reloads) => {
    service({
      '/commentList': comments(35, 4),
      '/movieDetails': detail,
      '/movieIndex': suggestions,
    });
    const { controller } = open(1);
    await settle();
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(result);
    http.requests.length = 0;
    controller.reviewInput.value = '好看';
    await controller.toReview();
    expect(toNamed).toHaveBeenCalledWith('/review_enter', {
      arguments: { id: 1, controller: controller.reviewInput },
    });
    expect(http.seen()).toHaveLength(reloads);
    if (reloads) expect(http.seen()[0]?.body).toMatchObject({ page: 1, vid: 1 });
  });

  it('puts the comment the sheet posted at the top at once, without fetching again', async () => {
    service({ '/commentList': comments(35, 4), '/movieDetails': detail });
    const { controller } = open(1);
    await settle();
    const posted = ReviewModel.fromJson(ok({ total: 1, list: [{ ...comment(99), mine: true }] }))
      .data.list[0];
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(posted);
    http.requests.length = 0;
    await controller.toReview();
    expect(http.seen()).toEqual([]);
    expect(controller.list.value.map((review) => review.id)).toEqual([99, ...range(1, 10)]);
    expect(controller.reviewTotal.value).toBe(36);
  });

  it('clears the draft and cancels its requests when closed', async () => {
    let answerDetail!: (reply: Reply) => void;
    service({
      '/commentList': comments(35, 4),
      '/movieDetails': () =>
        new Promise((resolve) => (answerDetail = resolve as typeof answerDetail)),
      '/movieIndex': suggestions,
    });
    const { controller, close } = open(1);
    controller.reviewInput.value = '草稿';
    close();
    answerDetail(detail);
    await settle();
    expect(controller.reviewInput.value).toBe('');
    expect(controller.cancelToken.isCancelled).toBe(true);
    expect(paths()).not.toContain('/movieIndex');
    expect(controller.movie.value.title).toBe('--');
  });
});

describe('MovieDetailPageController stream started ahead', () => {
  const stream = (n: number) => `http://127.0.0.1:8100/media/videos/m${n}.m3u8`;
  const episodes = ok(
    [1, 2, 3].map((n) => ({ id: 100 + n, title: `第${n}集`, url: stream(n), thumbDirection: '' })),
  );

  it.each([
    ['the first episode from its start, with no history', null, stream(1), 0],
    [
      'the episode last watched at its second',
      { episodeId: 102, position: 75, duration: 185 },
      stream(2),
      75,
    ],
    [
      'a finished episode from its start',
      { episodeId: 103, position: 184, duration: 185 },
      stream(3),
      0,
    ],
  ])('loads %s once the facts are in, and lets it go on leaving', async (_name, last, url, at) => {
    vi.stubGlobal('MediaSource', class {});
    ahead.last = last;
    service({
      '/commentList': comments(0, 1, 0),
      '/movieDetails': detail,
      '/getEpisodes': episodes,
    });
    const { close } = open(1);
    await vi.waitFor(() => expect(ahead.load).toHaveBeenCalledWith(url, at));
    expect(http.to('/getEpisodes')[0]?.body).toEqual({ id: 1 });
    close();
    expect(ahead.drop).toHaveBeenCalledWith(url);
  });

  it('loads nothing for an episode the phone keeps, which plays from its copy', async () => {
    vi.stubGlobal('MediaSource', class {});
    const release = vi.fn();
    ahead.kept.mockResolvedValue({ release });
    service({
      '/commentList': comments(0, 1, 0),
      '/movieDetails': detail,
      '/getEpisodes': episodes,
    });
    open(1);
    await vi.waitFor(() => expect(release).toHaveBeenCalled());
    expect(ahead.kept.mock.calls[0]?.[1]).toMatchObject({ id: 101 });
    expect(ahead.load).not.toHaveBeenCalled();
  });

  it.each([
    ['without Media Source', false, ok({ id: 1, title: '逆光行者' })],
    ['when the facts are refused', true, failure()],
  ])('asks for no episodes %s', async (_name, mediaSource, reply) => {
    if (mediaSource) vi.stubGlobal('MediaSource', class {});
    service({
      '/commentList': comments(0, 1, 0),
      '/movieDetails': reply,
      '/getEpisodes': episodes,
    });
    open(1);
    await settle();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));
    expect(paths()).not.toContain('/getEpisodes');
    expect(ahead.load).not.toHaveBeenCalled();
  });
});
