/*
 * Mounts the recommended page against an HTTP double whose requests stay open until a test answers
 * them, so each test decides which replies arrive and when. The first group counts cards,
 * skeletons and dots for replies of different lengths. The second replaces the timers to step
 * through the moment when the lower sections are built. The last checks the carousel's arithmetic
 * without mounting anything.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { waitingHttp as http } from '@/toolkit/apis/core/testing/controller_doubles';
import { envelope } from '@/toolkit/apis/core/testing/fake_zo_http';
import { ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { HomePageController } from '../controllers/home_page_controller';
import { carouselTransform, ringDistance } from './BannerView';
import { belowWaitMs, HomeView } from './HomeView';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can't use ordinary constants of this
 * module; `vi.hoisted` makes this one exist in time. It holds a promise, hence the `await` in the
 * factory.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).waitingZoHttpModule);

const titles = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `片${i + 1}` }));
/**
 * The three lists share one path and differ in `cId`: '' for latest, '1' for suggestions, 0 for
 * the ranking. `Object.is` keeps them apart, where a loose comparison would take '' and 0 as
 * equal.
 */
const indexRequest = (cId: unknown) =>
  http.to('/getMovieIndexData').find((r) => Object.is(r.body.cId, cId))!;

beforeAll(() => {
  ZoScreenAdapt.reset();
  ZoScreenAdapt.init({ width: 390, height: 844, topInset: 20 });
});

// The tag has to be set first, because the controller is registered under the tag current at that
// moment.
beforeEach(() => {
  ZoTag.initTag();
  Deps.put(new HomePageController(), { tag: ZoTag.tag });
});

// Requests left from an earlier test would be found first by `find` and `[0]`, and the answer
// would go to the wrong page.
afterEach(() => {
  Deps.reset();
  http.reset();
});

/** The page with every section built (those below the first screen come a frame later). */
async function mountHome() {
  // No reply has been answered here, so the lower sections open through the `belowWaitMs` timer
  // after 500 ms, within the one second that `waitFor` allows by default.
  const view = mount(HomeView);
  await vi.waitFor(() => expect(view.find('[data-testid="OverallView"]').exists()).toBe(true));
  return view;
}

/**
 * `get` throws when the section itself is absent, so a count of 0 means that the section is there
 * without such cards.
 */
const count = (view: ReturnType<typeof mount>, section: string, card: string) =>
  view.get(`[data-testid="${section}"]`).findAll(`[data-testid="${card}"]`).length;

describe('HomeView sections', () => {
  // Cards and skeletons add up to ten: 3 titles leave 7 skeletons, and 25 titles are cut to 10.
  it.each([
    [0, 0, 10],
    [3, 3, 7],
    [25, 10, 0],
  ])(
    'with %s latest titles shows %s cards and %s skeletons in 今日推荐',
    async (n, cards, skeletons) => {
      const view = await mountHome();
      await indexRequest('').answer(envelope({ lastMovieList: titles(n) }));
      expect(count(view, 'TodayView', 'HorizontalCover')).toBe(cards);
      expect(count(view, 'TodayView', 'HorizontalCoverShimmer')).toBe(skeletons);
      view.unmount();
    },
  );

  it.each([
    [2, 2, 4],
    [8, 6, 0],
  ])(
    'with %s suggestions shows %s cards and %s skeletons in 小编推荐',
    async (n, cards, skeletons) => {
      const view = await mountHome();
      await indexRequest('1').answer(envelope({ todayMovieList: titles(n) }));
      expect(count(view, 'EditView', 'CoverView')).toBe(cards);
      expect(count(view, 'EditView', 'CoverShimmer')).toBe(skeletons);
      view.unmount();
    },
  );

  // The first count is taken before the ranking is answered, the others after: 4 titles then leave
  // 6 skeletons.
  it('always shows ten ranking rows', async () => {
    const view = await mountHome();
    expect(count(view, 'OverallView', 'OverallCoverShimmer')).toBe(10);
    await indexRequest(0).answer(envelope({ hottestMovieList: titles(4) }));
    expect(count(view, 'OverallView', 'OverallCover')).toBe(4);
    expect(count(view, 'OverallView', 'OverallCoverShimmer')).toBe(6);
    view.unmount();
  });

  // Without banners the indicator renders nothing, hence 0 dots beside the skeleton. With four,
  // the page two steps away is not drawn, but it still has its dot, so dots and not pages are
  // counted.
  it.each([
    [0, 'BannerShimmer', 0],
    [1, 'CarouselPage', 1],
    [4, 'CarouselPage', 4],
  ])('with %s banners shows %s and %s dots, the first selected', async (n, shown, dots) => {
    const view = await mountHome();
    await http
      .to('/getRotationChart')[0]!
      .answer(
        envelope(
          Array.from({ length: n }, (_, i) => ({ id: i, imgUrl: `http://127.0.0.1/b${i}.webp` })),
        ),
      );
    expect(view.find(`[data-testid="${shown}"]`).exists()).toBe(true);
    const all = view.findAll('[data-testid="CarouselDot"]');
    expect(all).toHaveLength(dots);
    expect(all.map((d) => d.attributes('aria-current') === 'true')).toEqual(
      Array.from({ length: dots }, (_, i) => i === 0),
    );
    view.unmount();
  });
});

describe('the sections below the first screen', () => {
  const below = ['EditView', 'OverallView'];
  const has = (view: ReturnType<typeof mount>, id: string) =>
    view.find(`[data-testid="${id}"]`).exists();

  beforeEach(() => {
    // Must run before the page is mounted, since it schedules its frame and timers on mounting.
    // Promises are not replaced, so replies and Vue's updates still run by themselves.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('are built once, with their titles, when both of their replies come before the wait ends', async () => {
    const view = mount(HomeView);
    // 20 ms is enough for the fake frame and the zero timeout inside it, and far short of the 500
    // ms wait.
    await vi.advanceTimersByTimeAsync(20);
    await indexRequest('1').answer(envelope({ todayMovieList: titles(6) }));
    // One of the two replies is not enough: the other section would show skeletons first.
    for (const id of below) expect(has(view, id)).toBe(false);
    await indexRequest(0).answer(envelope({ hottestMovieList: titles(10) }));
    await vi.advanceTimersByTimeAsync(0);
    expect(count(view, 'EditView', 'CoverView')).toBe(6);
    expect(count(view, 'OverallView', 'OverallCover')).toBe(10);
    expect(view.findAll('[data-testid="OverallCoverShimmer"]')).toHaveLength(0);
    view.unmount();
  });

  // In the first row both replies are in but no time has passed, so nothing is built until the
  // clock moves. In the second, the failed suggestions and the answered ranking together open the
  // sections after 20 ms, without the full wait.
  it.each([
    ['the first frame has not been painted', 0, 'answered'],
    ['a reply failed', 20, 'failed'],
  ] as const)('wait while %s', async (_, advance, how) => {
    const view = mount(HomeView);
    if (how === 'failed') {
      await indexRequest('1').answer('transport-error');
      await indexRequest(0).answer(envelope({ hottestMovieList: titles(3) }));
      await vi.advanceTimersByTimeAsync(advance);
      // A failure is an answer too: the section shows its retry at once.
      for (const id of below.slice(1)) expect(has(view, id)).toBe(true);
    } else {
      await indexRequest('1').answer(envelope({ todayMovieList: titles(6) }));
      await indexRequest(0).answer(envelope({ hottestMovieList: titles(3) }));
      for (const id of below) expect(has(view, id)).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      for (const id of below) expect(has(view, id)).toBe(true);
    }
    view.unmount();
  });

  // Checks both sides of the limit: nothing at 499 ms, skeletons at 500 ms.
  it('show their skeletons once the wait is over when the replies are slow', async () => {
    const view = mount(HomeView);
    await vi.advanceTimersByTimeAsync(belowWaitMs - 1);
    for (const id of below) expect(has(view, id)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(count(view, 'EditView', 'CoverShimmer')).toBe(6);
    expect(count(view, 'OverallView', 'OverallCoverShimmer')).toBe(10);
    view.unmount();
  });
});

describe('carousel geometry', () => {
  // Position 0 on a ring of 4 sees page 3 at 3, more than half the ring, so it becomes -1. Page 1
  // seen from 3.5 wraps to 1.5, which is under half and stays.
  it.each([
    [0, 0, 4, 0],
    [3, 0, 4, -1],
    [1, 3.5, 4, 1.5],
    [0, 3.75, 4, 0.25],
    [2, 0, 5, 2],
  ])(
    'page %s at position %s of %s lies %s pages from the centre, the short way round',
    (i, p, n, d) => {
      expect(ringDistance(i, p, n)).toBeCloseTo(d, 9);
    },
  );

  // Half a page to the left shifts by 0.5 × 300 = 150 px and shrinks by 0.5 × 0.17, leaving a
  // scale of 0.915.
  it.each([
    [0, 'translateX(0px) scale(1)'],
    [1, 'translateX(300px) scale(0.83)'],
    [-0.5, 'translateX(-150px) scale(0.915)'],
  ])('draws a page %s pages out shifted and scaled by 0.17 per page', (d, css) => {
    expect(carouselTransform(d, 300)).toBe(css);
  });
});
