// @vitest-environment node
// The app's own strict decoders read every reply of the service: the two sides agree on each key's type.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MessageModel } from '@/models/message';
import { TokenModel } from '@/models/token_model';
import { UserModel } from '@/models/user_model';
import { BannerModel } from '@/pages/home/models/banner_model';
import { HomeMovieModel } from '@/pages/home/models/home_movie_model';
import { NewMovieModel } from '@/pages/home/models/new_movie_model';
import { MovieDetailModel } from '@/pages/movie/models/movie_detail_model';
import { MovieDramaModel } from '@/pages/movie/models/movie_drama_model';
import { MovieModel } from '@/pages/movie/models/movie_model';
import { ReviewModel } from '@/pages/movie/models/review_model';
import { MovieListModel } from '@/pages/sort/models/movie_list_model';
import { SectionListArgs, SectionListModel } from '@/pages/sort/models/section_list';
import { SortModel } from '@/pages/sort/models/sort_model';
import { LoginModel } from '@/pages/user/models/login_model';
import { PactModel } from '@/pages/user/models/pact_model';
import { type RunningService, startService } from './testing/start_service';

/**
 * Both are filled once in `beforeAll` and shared, so what one test writes to the service is still
 * there for the tests after it.
 */
let service: RunningService;
let token: string;

beforeAll(async () => {
  // The fixed code lets the login below send a code known in advance, with no need to ask for one
  // first.
  service = await startService({ fixedCode: '246810' });
  const login = await service.post('/LRUsers', { code: '246810', account: '13912345678' });
  // The token is itself read through the app's decoder, so a login reply that `LoginModel` refuses
  // stops the whole suite here.
  token = LoginModel.fromJson(login.json).data.token;
});

afterAll(async () => {
  await service.close();
});

/**
 * The token is read when a request is made, not when this helper is defined, so the helper can
 * stand above the login that fills it. `get` passes no token, so the pages read through it have to
 * answer without one.
 */
const post = async (path: string, body?: unknown) =>
  (await service.post(path, body, { token })).json;
const get = async (path: string, query: Record<string, string> = {}) =>
  (await service.get(path, query)).json;

describe('replies read by the app', () => {
  it('home page lists', async () => {
    // The category goes out as the number 2 here and as the strings '1' and '' in the requests
    // below, so the service has to take both forms.
    const ranking = HomeMovieModel.fromJson(await post('/getMovieIndexData', { cId: 2 }));
    expect(ranking.message.code).toBe('200');
    // The exact length comes first; the `?.` on the next line then makes an empty list a failed
    // match instead of a thrown TypeError.
    expect(ranking.data.hottestMovieList).toHaveLength(10);
    expect(ranking.data.hottestMovieList[0]?.thumbDirection).toMatch(/^http:/);
    const today = HomeMovieModel.fromJson(
      await post('/getMovieIndexData', { cId: '1', isRecommend: 1 }),
    );
    expect(today.data.todayMovieList.length).toBeGreaterThanOrEqual(6);
    const latest = HomeMovieModel.fromJson(
      await post('/getMovieIndexData', { cId: '', isRecommend: 1 }),
    );
    expect(latest.data.lastMovieList.length).toBeGreaterThanOrEqual(10);
    const banners = BannerModel.fromJson(await get('/getRotationChart', { type: '1' }));
    expect(banners.data).toHaveLength(4);
  });

  it('category tab lists', async () => {
    const latest = NewMovieModel.fromJson(
      await post('/getReleaseDateOrderList', { limit: 6, cId: 0, isPop: 1, themeId: '' }),
    );
    const suggest = NewMovieModel.fromJson(
      await post('/getRandOrderList', { limit: 6, cId: 0, themeId: '', isRecommend: 1 }),
    );
    // Code and length are compared as one pair, so a failure shows both, and a refused request is
    // not mistaken for a short list.
    expect([latest.message.code, latest.data.length]).toEqual(['200', 6]);
    expect([suggest.message.code, suggest.data.length]).toEqual(['200', 6]);
  });

  it('filter page', async () => {
    // The filter values come from the service's own reply: the first year offered here is sent
    // back as `yearId` below, which shows that an offered id is accepted and finds films.
    const sort = SortModel.fromJson(await get('/getCategory'));
    // The decoded ids are strings, and both their order and the full set are fixed by this
    // comparison.
    expect(sort.data.movie.map((s) => s.id)).toEqual(['0', '1', '2', '3', '4']);
    const list = MovieListModel.fromJson(
      await post('/getMovieList', {
        page: 1,
        limit: 15,
        name: '',
        typeId: '',
        themeId: '',
        areaId: '',
        yearId: sort.data.movieYear[0]?.id ?? '',
        sortId: '',
      }),
    );
    expect(list.message.code).toBe('200');
    expect(list.data.list.length).toBeGreaterThan(0);
  });

  it('section lists behind "更多"', async () => {
    // The request is built from the app's own `SectionListArgs`, so its parameter names are tested
    // along with the reply. They are spread last and would win over `page` or `limit` if they held
    // the same keys.
    const args = new SectionListArgs('popular', '电影 · 榜单', 0);
    const reply = SectionListModel.fromJson(
      await post('/getSectionList', { page: 1, limit: 15, ...args.params }),
    );
    expect(reply.message.code).toBe('200');
    expect(reply.data.list.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the length check above is what gives this line its
    // meaning.
    expect(reply.data.list.every((item) => item.thumbDirection !== '')).toBe(true);
  });

  it('detail and play pages', async () => {
    // The film's detail drives the rest of this test: its `type` becomes the category of the
    // suggestions, and its `updateEpisodes` the number of episodes expected for the same id.
    const detail = MovieDetailModel.fromJson(await post('/movieDetails', { id: 81 }));
    expect(detail.message.code).toBe('200');
    expect(detail.data.title).not.toBe('--');
    const suggest = MovieModel.fromJson(
      await post('/movieIndex', { limit: 10, areaId: '', themeId: '', cId: detail.data.type }),
    );
    expect(suggest.data.blockBusterList).toHaveLength(10);
    const drama = MovieDramaModel.fromJson(await get('/getEpisodes', { id: '81' }));
    expect(drama.data).toHaveLength(detail.data.updateEpisodes);
    const reviews = ReviewModel.fromJson(
      await post('/commentList', { page: 1, limit: 10, vid: 1, episodesId: '' }),
    );
    // 35 reviews at 10 a page make 4 pages, the last holding 5, and the first page comes back full
    // with 10.
    expect([reviews.data.total, reviews.data.totalPage, reviews.data.list.length]).toEqual([
      35, 4, 10,
    ]);
  });

  it('account and agreement replies', async () => {
    expect(
      MessageModel.fromJson(await post('/getCode', { phone: '13600000000' })).message.code,
    ).toBe('200');
    // The token travels twice here: in the body, as the value to check, and with the request, as
    // `post` does for every call.
    const check = TokenModel.fromJson(await post('/checkToken', { token }));
    expect(check.data.accountInfo).not.toBe('');
    const user = UserModel.fromJson(await post('/userInfo'));
    // The name ends in the last four digits of the account that logged in, 5678.
    expect(user.data.nickname).toBe('用户5678');
    // The comment goes to video 3, so the total of 35 counted for video 1 above does not depend on
    // the order of the tests.
    const added = MessageModel.fromJson(
      await post('/addComment', { vid: 3, content: '好', episodesId: '' }),
    );
    // `toMatchObject` lets the message carry further keys; the code and the text are what must
    // hold.
    expect(added.message).toMatchObject({ code: '200', msg: '评论成功' });
    for (const path of ['/getUse', '/getPrivacy']) {
      expect(PactModel.fromJson(await post(path)).data.content).toContain('<pre>');
    }
  });

  it('failures keep their message text for the toast', async () => {
    // The decoder has to accept a refused reply without throwing, or the text meant for the user
    // would be lost on the way.
    const refused = MessageModel.fromJson(await post('/getCode', { phone: '123' }));
    expect(refused.message).toEqual(
      expect.objectContaining({ code: '400', msg: '手机号格式错误' }),
    );
    // The account is the one that logged in at the start and just the code differs, so the refusal
    // comes from the code. It is read with `LoginModel`, which must therefore also take a reply to
    // a failed login.
    const wrong = LoginModel.fromJson(
      await post('/LRUsers', { code: '1', account: '13912345678' }),
    );
    expect(wrong.message.msg).toBe('验证码错误或已过期');
  });
});
