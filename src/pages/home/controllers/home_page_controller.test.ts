/*
 * Drives a real `HomePageController` against an HTTP double that holds each request until the test
 * answers it, so the order of replies is in the test's hands. Putting the controller into `Deps`
 * starts its four requests; a test then finds one by its body, answers it and reads the section
 * lists or `isFailed`. Clearing the request log in the middle of a test separates what the start
 * sent from what a retry, a return of the network or a later page sends. The last group puts the
 * page in place only after its replies were asked for early, and steps through painted frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { waitingHttp as http } from '@/toolkit/apis/core/testing/controller_doubles';
import { envelope, type Reply } from '@/toolkit/apis/core/testing/fake_zo_http';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { HomePageController } from './home_page_controller';

/**
 * `vi.mock` is hoisted above the imports, so its factory can only use what is hoisted with it. The
 * factory awaits this promise, and the module it yields is the one `http` is imported from, so the
 * tests see the controller's requests.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).waitingZoHttpModule);

const titles = (...ids: number[]) => ids.map((id) => ({ id, title: `片${id}` }));
/**
 * `lists` is spread last and replaces the empty defaults, so a test names only the lists it cares
 * about and the reply still has the full shape.
 */
const indexData = (lists: Record<string, unknown>) =>
  envelope({
    total: 0,
    todayUpdateCount: 0,
    lastMovieList: [],
    todayMovieList: [],
    hottestMovieList: [],
    ...lists,
  });
const ids = (list: { value: { id: number }[] }) => list.value.map((m) => m.id);

let controller: HomePageController;

beforeEach(() => {
  // The log is cleared and the tag set up before the controller is put: putting it sends the four
  // requests, and `HomePageController.to` looks it up under the same tag.
  http.reset();
  ZoTag.initTag();
  controller = Deps.put(new HomePageController(), { tag: ZoTag.tag });
});

afterEach(() => {
  Deps.reset();
});

/** The one request still waiting whose body has this `cId`. */
const indexRequest = (cId: unknown) => {
  // `Object.is` keeps the three index requests apart by type as well as value: '' and 0 would be
  // equal under `==`, and so would '1' and 1.
  const found = http.to('/getMovieIndexData').filter((r) => Object.is(r.body.cId, cId));
  expect(found).toHaveLength(1);
  return found[0]!;
};

describe('HomePageController start', () => {
  it('sends its four requests at once, with the exact bodies and JSON types', () => {
    expect(HomePageController.to).toBe(controller);
    // The order is that of the calls in `onInit`: banners, latest, suggest, ranking. No reply has
    // been given yet, so none of them waits for another.
    expect(http.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['get', '/getRotationChart', { type: 1 }],
      ['post', '/getMovieIndexData', { cId: '', isRecommend: 1 }],
      ['post', '/getMovieIndexData', { cId: '1', isRecommend: 1 }],
      ['post', '/getMovieIndexData', { cId: 0 }],
    ]);
    // toEqual tells "1" from 1: text stays text and integers stay integers on the wire.
    expect(http.to('/getMovieIndexData').map((r) => typeof r.body.cId)).toEqual([
      'string',
      'string',
      'number',
    ]);
  });

  it.each([
    ['latestList', '', 1],
    ['suggestList', '1', 2],
    ['rankingList', 0, 3],
  ] as const)(
    'fills %s from its own list of the reply and nothing else',
    async (field, cId, id) => {
      // The reply carries titles in all three lists, so a method that read the wrong one would
      // show a wrong id, and one that filled a second list would fail the loop below.
      await indexRequest(cId).answer(
        indexData({
          lastMovieList: titles(1),
          todayMovieList: titles(2),
          hottestMovieList: titles(3),
        }),
      );
      expect(ids(controller[field])).toEqual([id]);
      for (const other of (['latestList', 'suggestList', 'rankingList'] as const).filter(
        (f) => f !== field,
      )) {
        expect(controller[other].value).toEqual([]);
      }
    },
  );

  it('fills the banners from a "200" reply', async () => {
    await http.to('/getRotationChart')[0]!.answer(
      envelope([
        { id: 4, imgUrl: 'http://127.0.0.1/b4.webp' },
        { id: 5, imgUrl: '' },
      ]),
    );
    expect(controller.bannerList.value.map((b) => [b.id, b.imgUrl])).toEqual([
      [4, 'http://127.0.0.1/b4.webp'],
      [5, ''],
    ]);
  });

  // The first two replies carry a usable title, so it is the missing success code alone that must
  // keep it out of the list.
  it.each([
    [
      'a "500" code',
      { ...indexData({ todayMovieList: titles(1) }), message: { code: '500', msg: '' } },
    ],
    ['a reply without its code', { data: { todayMovieList: titles(1) } }],
    ['an undecodable reply', { message: { code: '200' }, data: { todayMovieList: 'none' } }],
    ['a transport failure', 'transport-error' as const],
  ])('leaves the section as it was after %s', async (_name, reply) => {
    await indexRequest('1').answer(reply);
    expect(controller.suggestList.value).toEqual([]);
    // The banner request is still unanswered here, so this list is empty whatever the reply above
    // was.
    expect(controller.bannerList.value).toEqual([]);
  });
});

describe('HomePageController started without a network', () => {
  it('asks again, once the network is back, for each section that did not come, and only those', async () => {
    await http.to('/getRotationChart')[0]!.answer('transport-error');
    await indexRequest('').answer('transport-error');
    await indexRequest('1').answer(indexData({ todayMovieList: titles(2) }));
    await indexRequest(0).answer(indexData({ hottestMovieList: titles(3) }));
    // Clears the four requests of the start, so that the log below holds only what the return of
    // the network caused.
    http.reset();

    // `fetchMissing` goes by empty lists: banners and latest have nothing and are asked for again,
    // while suggest and ranking hold a title each and are left alone.
    window.dispatchEvent(new Event('online'));
    expect(http.requests.map((r) => [r.path, r.body])).toEqual([
      ['/getRotationChart', { type: 1 }],
      ['/getMovieIndexData', { cId: '', isRecommend: 1 }],
    ]);
    await indexRequest('').answer(indexData({ lastMovieList: titles(1) }));
    expect(ids(controller.latestList)).toEqual([1]);
  });

  it('stops listening once its page is gone', () => {
    // The listener is tied to the signal of the controller's cancel token, so removing the
    // controller must end it. All four lists are still empty, so a listener left behind would send
    // four requests.
    expect(Deps.delete(HomePageController, ZoTag.tag)).toBe(true);
    http.reset();
    window.dispatchEvent(new Event('online'));
    expect(http.requests).toEqual([]);
  });
});

describe('HomePageController failed sections', () => {
  it('offers a retry only for the sections that failed and have nothing to show', async () => {
    await http.to('/getRotationChart')[0]!.answer('transport-error');
    await indexRequest('').answer({ message: { code: '500', msg: '服务繁忙' } });
    await indexRequest('1').answer(indexData({ todayMovieList: titles(2) }));
    await indexRequest(0).answer('transport-error');
    // `isFailed` needs both a failed last request and an empty list. A transport failure and a
    // "500" reply count alike; suggest succeeded and offers no retry.
    expect(
      (['banner', 'latest', 'suggest', 'ranking'] as const).map((s) => controller.isFailed(s)),
    ).toEqual([true, true, false, true]);
  });

  it('shows the skeletons again during a retry and fills the section from its reply', async () => {
    await indexRequest('').answer('transport-error');
    http.reset();
    // The promise is kept, not awaited: it settles only once the request below is answered.
    // `retry` clears the failure before it sends, so `isFailed` is already false on the next line.
    const retried = controller.retry('latest');
    expect(controller.isFailed('latest')).toBe(false);
    expect(http.requests.map((r) => [r.path, r.body])).toEqual([
      ['/getMovieIndexData', { cId: '', isRecommend: 1 }],
    ]);
    await indexRequest('').answer(indexData({ lastMovieList: titles(5) }));
    await retried;
    expect(ids(controller.latestList)).toEqual([5]);
    expect(controller.isFailed('latest')).toBe(false);
  });

  it('forgets a failed ranking on a switch, and does not mark the new tab for a reply of the old one', async () => {
    controller.switchRankingType(2);
    // The reply for category 0 fails while 2 is selected. `getRankingVideo` returns before
    // `settle`, so the failure is not recorded against the tab now shown; the failure of 2 itself
    // is.
    await indexRequest(0).answer('transport-error');
    expect(controller.isFailed('ranking')).toBe(false);
    await indexRequest(2).answer('transport-error');
    expect(controller.isFailed('ranking')).toBe(true);
    controller.switchRankingType(3);
    expect(controller.isFailed('ranking')).toBe(false);
  });
});

describe('HomePageController 换一换', () => {
  it("asks for another sample of the editor's picks, avoiding those shown, once for two taps", async () => {
    await indexRequest('1').answer(indexData({ todayMovieList: titles(1, 2, 3) }));
    const first = controller.shuffle('suggest');
    // The first call has already put 'suggest' into `shuffling` before its first await, so this
    // one returns without a request.
    void controller.shuffle('suggest');
    const asked = http.to('/getSectionSample');
    expect(asked.map((r) => r.body)).toEqual([
      { section: 'classic', limit: 6, exclude: [], avoid: [1, 2, 3] },
    ]);
    await asked[0]!.answer(envelope(titles(7, 8, 9, 10, 11, 12)));
    await first;
    expect(ids(controller.suggestList)).toEqual([7, 8, 9, 10, 11, 12]);
  });

  // An empty sample is a successful reply, yet `shuffle` also requires at least one title before
  // it replaces the list, so the grid is not left blank.
  it.each([
    ['a failure', 'transport-error' as const],
    ['an empty sample', envelope([])],
  ])('keeps the titles after %s', async (_name, reply) => {
    await indexRequest('1').answer(indexData({ todayMovieList: titles(1, 2) }));
    const done = controller.shuffle('suggest');
    await http.to('/getSectionSample')[0]!.answer(reply);
    await done;
    expect(ids(controller.suggestList)).toEqual([1, 2]);
  });
});

describe('HomePageController ranking', () => {
  it('does nothing when the selected category is tapped again', async () => {
    await indexRequest(0).answer(indexData({ hottestMovieList: titles(1, 2) }));
    const before = http.requests.length;
    controller.switchRankingType(0);
    expect(http.requests.length).toBe(before);
    expect(ids(controller.rankingList)).toEqual([1, 2]);
  });

  it('empties the rows, asks for the new category as an integer, and fills them from its reply', async () => {
    await indexRequest(0).answer(indexData({ hottestMovieList: titles(1, 2) }));
    controller.switchRankingType(3);
    expect(controller.rankingIndex).toBe(3);
    // The list is emptied and the index moved inside `switchRankingType` itself, so both can be
    // checked before the new request is answered.
    expect(controller.rankingList.value).toEqual([]);
    const request = indexRequest(3);
    expect(request.body).toEqual({ cId: 3 });
    await request.answer(indexData({ hottestMovieList: titles(211, 212) }));
    expect(ids(controller.rankingList)).toEqual([211, 212]);
  });

  it('drops a reply for a category the user has already left, in either order of arrival', async () => {
    // Category 0 is still waiting from the start, so two ranking requests are open now. Each call
    // remembers the category it asked for: the late reply for 0 compares 0 with the selected 2 and
    // is dropped.
    controller.switchRankingType(2);
    // The first category's reply comes last: the rows stay those of the selected one.
    await indexRequest(2).answer(indexData({ hottestMovieList: titles(151) }));
    await indexRequest(0).answer(indexData({ hottestMovieList: titles(1) }));
    expect(ids(controller.rankingList)).toEqual([151]);

    // Two switches in a row leave requests for 4 and 1 open. Only 1 matches `rankingIndex` when
    // its reply comes, so title 256 of category 4 never reaches the rows.
    controller.switchRankingType(4);
    controller.switchRankingType(1);
    await indexRequest(1).answer(indexData({ hottestMovieList: titles(81) }));
    await indexRequest(4).answer(indexData({ hottestMovieList: titles(256) }));
    expect(ids(controller.rankingList)).toEqual([81]);
  });

  it('keeps ten placeholders when the request for the new category fails', async () => {
    await indexRequest(0).answer(indexData({ hottestMovieList: titles(1) }));
    controller.switchRankingType(1);
    await indexRequest(1).answer('transport-error');
    // The switch had already removed title 1, and the failure puts nothing in its place; the old
    // category's row must not return under the new tab.
    expect(controller.rankingList.value).toEqual([]);
  });
});

describe('HomePageController lifetime', () => {
  // The carousel position is checked where it shows, on the dots (browse_home.e2e.ts).
  it('cancels its four requests when released', async () => {
    expect(http.requests.map((r) => r.token.isCancelled)).toEqual([false, false, false, false]);
    Deps.release(controller);
    expect(http.requests.map((r) => r.token.isCancelled)).toEqual([true, true, true, true]);
  });
});

describe('HomePageController after the splash asked for its replies', () => {
  /** A page built after `askRecommendedEarly`, whose four requests are answered as given. */
  async function earlyPage(replies: { banner: Reply; latest: Reply }) {
    // Removes the page made by `beforeEach` and its four requests; otherwise `indexRequest` would
    // find two requests for one `cId`.
    Deps.reset();
    http.reset();
    const { askRecommendedEarly } = await import('./recommended_early');
    askRecommendedEarly();
    const asked = http.requests.map((r) => [r.path, r.body]);
    await http.to('/getRotationChart')[0]!.answer(replies.banner);
    await indexRequest('').answer(replies.latest);
    await indexRequest('1').answer(indexData({ todayMovieList: titles(2) }));
    await indexRequest(0).answer(indexData({ hottestMovieList: titles(3) }));
    // The early requests are copied into `asked` and answered by now, so from here the log shows
    // only what the page sends itself. The controller takes the early replies while it is
    // constructed, so it has to come after them.
    http.reset();
    const page = Deps.put(new HomePageController(), { tag: ZoTag.tag });
    return { page, asked };
  }

  // Has the same shape as one step of `afterFrames`: a frame callback, then a timeout. The
  // controller registers its step first, so its list is filled by the time this promise resolves.
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

  it('sends nothing of its own; the first screen fills after the first frame, the rest one frame later', async () => {
    const { page, asked } = await earlyPage({
      banner: envelope([{ id: 4, imgUrl: 'http://127.0.0.1/b4.webp' }]),
      latest: indexData({ lastMovieList: titles(1) }),
    });
    // The same four requests the page itself sends.
    expect(asked).toEqual([
      ['/getRotationChart', { type: 1 }],
      ['/getMovieIndexData', { cId: '', isRecommend: 1 }],
      ['/getMovieIndexData', { cId: '1', isRecommend: 1 }],
      ['/getMovieIndexData', { cId: 0 }],
    ]);
    expect(http.requests).toEqual([]);
    // The replies are already in, so without the wait for a frame they could show up after a few
    // microtasks; the list has to be empty still.
    await Promise.resolve();
    expect(page.latestList.value).toEqual([]);
    // Banners and latest wait one frame, suggest and ranking two, so after this frame the lower
    // two lists are still empty.
    await frame();
    expect([ids(page.latestList), ids(page.suggestList), ids(page.rankingList)]).toEqual([
      [1],
      [],
      [],
    ]);
    expect(page.bannerList.value.map((b) => b.id)).toEqual([4]);
    await frame();
    expect([ids(page.suggestList), ids(page.rankingList)]).toEqual([[2], [3]]);

    // A page built later (after a sign-in) asks the service itself.
    Deps.reset();
    // The early replies were taken by the first page, so a second controller finds none and sends
    // the usual four requests.
    Deps.put(new HomePageController(), { tag: ZoTag.tag });
    expect(http.requests).toHaveLength(4);
  });

  it('retries a section whose early reply failed with a request of its own', async () => {
    const { page } = await earlyPage({
      banner: 'transport-error',
      latest: 'transport-error',
    });
    // Failed replies wait for their frames too. Three frames go past the longest wait, which is
    // two.
    await frame();
    await frame();
    await frame();
    expect(page.isFailed('banner')).toBe(true);
    expect(page.isFailed('latest')).toBe(true);
    // An early reply answers only the first request of its section, so the retry has to go to the
    // service and shows up in the log.
    void page.retry('latest');
    expect(http.requests.map((r) => [r.path, r.body])).toEqual([
      ['/getMovieIndexData', { cId: '', isRecommend: 1 }],
    ]);
    await indexRequest('').answer(indexData({ lastMovieList: titles(7) }));
    expect(ids(page.latestList)).toEqual([7]);
  });
});
