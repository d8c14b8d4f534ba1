/*
 * Checks the category page's controller against an HTTP double that holds requests until they are
 * answered. Each test puts a `HomeSortController` with a category id into `Deps`, which starts its
 * four requests, then answers them by path and reads the lists. Unlike the recommended page,
 * latest and suggest have endpoints of their own here, so the path is enough to tell the requests
 * apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { waitingHttp as http } from '@/toolkit/apis/core/testing/controller_doubles';
import { envelope } from '@/toolkit/apis/core/testing/fake_zo_http';
import { HomeSortController } from './home_sort_controller';

/**
 * Hoisted together with `vi.mock`, whose factory runs before the ordinary imports are ready and
 * awaits this promise.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).waitingZoHttpModule);

const titles = (...ids: number[]) => ids.map((id) => ({ id, title: `片${id}` }));
const ids = (list: { value: { id: number }[] }) => list.value.map((m) => m.id);
/**
 * Fails on a duplicate as well as on a missing request, so each use also proves that the path was
 * asked for exactly once.
 */
const only = (path: string) => {
  const found = http.to(path);
  expect(found).toHaveLength(1);
  return found[0]!;
};

beforeEach(() => http.reset());
afterEach(() => Deps.reset());

describe('HomeSortController', () => {
  // Category 0 is a real category: its id has to go out as the number 0 and not be dropped as an
  // empty value. The banner `type` is the category id as well.
  it.each([0, 3])('for category %s sends the four requests at once, with integer ids', (cId) => {
    Deps.put(new HomeSortController(cId), { tag: `t-${cId}` });
    expect(http.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['get', '/getRotationChart', { type: cId }],
      ['post', '/getReleaseDateOrderList', { limit: 6, cId, isPop: 1, themeId: '' }],
      ['post', '/getRandOrderList', { limit: 6, cId, themeId: '', isRecommend: 1 }],
      ['post', '/getMovieIndexData', { cId }],
    ]);
  });

  it('fills each list from its own reply', async () => {
    const controller = Deps.put(new HomeSortController(2), { tag: 't' });
    await only('/getReleaseDateOrderList').answer(envelope(titles(151, 152)));
    await only('/getRandOrderList').answer(envelope(titles(160)));
    // Titles 1 and 2 are decoys: this reply may fill only the ranking, so they must not turn up in
    // the latest or suggest list.
    await only('/getMovieIndexData').answer(
      envelope({
        lastMovieList: titles(1),
        todayMovieList: titles(2),
        hottestMovieList: titles(170, 171),
      }),
    );
    await only('/getRotationChart').answer(envelope([{ id: 9, imgUrl: 'x' }]));
    expect([
      ids(controller.latestList),
      ids(controller.suggestList),
      ids(controller.rankingList),
    ]).toEqual([[151, 152], [160], [170, 171]]);
    expect(controller.bannerList.value.map((b) => b.id)).toEqual([9]);
  });

  it('refreshes only the latest titles, and keeps them when the refresh fails', async () => {
    const controller = Deps.put(new HomeSortController(1), { tag: 't' });
    await only('/getReleaseDateOrderList').answer(envelope(titles(81)));
    http.reset();

    // Turns the promise into something that can be read without awaiting it, since it cannot
    // settle before the reply is given.
    let refreshed = false;
    const refresh = controller.getLatestVideo().then(() => {
      refreshed = true;
    });
    expect(http.requests.map((r) => r.path)).toEqual(['/getReleaseDateOrderList']);
    // The pull indicator waits for the reply to be handled.
    await Promise.resolve();
    expect(refreshed).toBe(false);
    // The refresh still resolves after a "500" reply, so the pull indicator can end, and title 81
    // stays because only a success replaces the list.
    await only('/getReleaseDateOrderList').answer(envelope(null, '500'));
    await refresh;
    expect(ids(controller.latestList)).toEqual([81]);

    http.reset();
    const again = controller.getLatestVideo();
    await only('/getReleaseDateOrderList').answer(envelope(titles(90, 91)));
    await again;
    expect(ids(controller.latestList)).toEqual([90, 91]);
  });
});

describe('HomeSortController 换一换', () => {
  it.each([
    ['latest', 'latestList', '/getReleaseDateOrderList', 'latest'],
    ['suggest', 'suggestList', '/getRandOrderList', 'classic'],
  ] as const)(
    'samples the %s grid from its own section of the category',
    async (grid, key, path, section) => {
      const controller = Deps.put(new HomeSortController(4), { tag: 't' });
      await only(path).answer(envelope(titles(1, 2)));
      const done = controller.shuffle(grid);
      const asked = only('/getSectionSample');
      // `avoid` holds the titles the grid shows at the tap, 1 and 2, and `cId` keeps the sample
      // within category 4. The suggest grid asks for the section named 'classic', not for one
      // named after the grid.
      expect(asked.body).toEqual({ section, limit: 6, exclude: [], avoid: [1, 2], cId: 4 });
      await asked.answer(envelope(titles(5, 6)));
      await done;
      expect(ids(controller[key])).toEqual([5, 6]);
    },
  );
});
