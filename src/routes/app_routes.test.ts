/*
 * Drives the real route table through Nav and checks what lands on its stack: the page component,
 * the arguments, the controllers and the redirects, for names opened in the app and for addresses
 * opened alone. Nav, Deps and the tag are shared by the whole process, so each test begins with
 * them set up anew and a signed-out user, and ends with Nav and Deps reset. Pages load lazily, so
 * `opened` pushes a name and waits for its entry before a test looks at it. The last group is
 * mostly type assertions, which fail in the type check and not when the tests run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { type Component, ref } from 'vue';
import type { Controller } from '@/platform/navigation/controller';
import { Deps } from '@/platform/navigation/deps';
import { Nav, navFor } from '@/platform/navigation/nav';
import { defineRoute, LazyPage, type RouteEntry, typed } from '@/platform/navigation/route';
import type {
  NavOptions,
  RouteAddress,
  RouteAddressOf,
  RouteArgument,
  RouteResult,
} from '@/platform/navigation/route_names';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { AppUserController } from '@/controllers/app_user_controller';
import { DownloadPlayController } from '@/pages/mine/controllers/download_play_controller';
import { HomePageController } from '@/pages/home/controllers/home_page_controller';
import { MovieDetailPageController } from '@/pages/movie/controllers/movie_detail_page_controller';
import { MoviePlayController } from '@/pages/movie/controllers/movie_play_controller';
import { TabBarPageController } from '@/pages/public/controllers/tab_bar_page_controller';
import { ReviewEnterController } from '@/pages/review/controllers/review_enter_controller';
import type { ReviewData } from '@/pages/movie/models/review_model';
import { ReviewEnterRouteParams } from '@/pages/review/models/review_enter_route_params';
import { SortPageController } from '@/pages/sort/controllers/sort_page_controller';
import { LoginPageController } from '@/pages/user/controllers/login_page_controller';
import { PactController } from '@/pages/user/controllers/pact_controller';
import { PactRouteParams } from '@/pages/user/models/pact_route_params';
import { AppRoutes } from './app_routes';
import { movieDetailPage } from './middlewares/movie_detail_tag_middleware';
import { byAddressAlone, byId } from './route_address';

// Controllers that start requests on entry get their fallback at once.
vi.mock('@/toolkit/apis/core/zo_http', () => {
  // The third argument is the caller's error callback, and its return value becomes the resolved
  // value, so a controller sees a fulfilled call holding its fallback. `image` rejects instead.
  const fallback = (_path: string, _token: unknown, onError: () => unknown) =>
    Promise.resolve(onError());
  return { ZoHttp: { get: fallback, post: fallback, image: () => Promise.reject(new Error()) } };
});

// The splash's own timing is tested with the splash; here only that "/" shows it matters.
vi.mock('@/pages/public/controllers/splash_screen_controller', async () => {
  // vi.mock is hoisted above the imports of the file, so the base class has to be imported inside
  // the factory.
  const { Controller } = await import('@/platform/navigation/controller');
  return { SplashScreenController: class SplashScreenController extends Controller {} };
});

/**
 * Made anew for each test and signed out at first; a test that needs a signed-in user calls
 * `switchLoginStatus()` before it opens anything guarded.
 */
let user: AppUserController;

/**
 * movieDetailPage is added by hand because a middleware puts it into the entry at opening time,
 * while the scan finds just the lazy pages set in the table itself.
 */
const lazyPages = () => [
  movieDetailPage,
  ...AppRoutes.routes.flatMap((r) => (r.page instanceof LazyPage ? [r.page] : [])),
];

// Each page's module is imported once up front: on a busy machine that can take seconds, more
// than a test should wait for its page to come in.
beforeAll(() => Promise.all(lazyPages().map((page) => page.load())), 60_000);

beforeEach(() => {
  ZoTag.initTag();
  // The login guard reads this controller on every guarded opening, so it has to be registered
  // before a test opens a route.
  user = Deps.put(new AppUserController(), { permanent: true });
  Nav.setup({ routes: AppRoutes.routes });
});

afterEach(() => {
  Nav.reset();
  Deps.reset();
  vi.restoreAllMocks();
});

// Names from the tables below are plain text; the typed entries are checked at the end.
const anyNav = navFor();

/**
 * Pushes a route and resolves with the entry that landed, which after a redirect is the login page
 * and not `name`. With one page open, `before` is 1, the wait ends at length 2 and the result is
 * `Nav.stack[1]`.
 */
async function opened(name: string, args?: unknown): Promise<RouteEntry> {
  const before = Nav.stack.length;
  // The promise carries the result of the page, so awaiting it here would wait until the page is
  // closed.
  void anyNav.toNamed(name, { arguments: args });
  // A real page chunk is transformed on its first opening, which can take seconds on a busy machine.
  await vi.waitFor(() => expect(Nav.stack.length).toBe(before + 1), { timeout: 10_000 });
  return Nav.stack[before]!;
}

/** The page module a route draws, as the app imports it. */
const pageOf = async (load: () => Promise<{ default: Component }>) => (await load()).default;

describe('a route name opens its page', () => {
  // '/my_collect' and '/my_follow' expect the same page on purpose: they differ in the list their
  // binding hands to the controller.
  it.each<[string, () => Promise<{ default: Component }>]>([
    ['/my_download', () => import('@/pages/mine/MyDownloadPage')],
    ['/invite', () => import('@/pages/mine/InvitePage')],
    ['/invite_history', () => import('@/pages/mine/InviteHistoryPage')],
    ['/user_info', () => import('@/pages/mine/UserInfoPage')],
    ['/my_stats', () => import('@/pages/mine/MyStatisticsPage')],
    ['/my_collect', () => import('@/pages/mine/MyTitlesPage')],
    ['/my_follow', () => import('@/pages/mine/MyTitlesPage')],
    ['/my_comments', () => import('@/pages/mine/MyCommentsPage')],
    ['/login', () => import('@/pages/user/LoginPage')],
    ['/movie_suggested', () => import('@/pages/sort/SuggestedPage')],
    ['/movie_drama', () => import('@/pages/movie/DramaPage')],
    ['/movie_share', () => import('@/pages/movie/SharePage')],
    ['/', () => import('@/pages/public/SplashScreenPage')],
    ['/index', () => import('@/pages/public/TabBarPage')],
  ])('%s draws its page', async (name, load) => {
    // Signed in, so that the pages which need a user open too.
    user.switchLoginStatus();
    const entry = await opened(name);
    expect(entry.name).toBe(name);
    // Compared by identity, which works because a repeated import of a module gives the same
    // default export.
    expect(entry.component).toBe(await pageOf(load));
  });

  const draft = ref('好看');
  // Built once, outside the test, because the test checks with `toBe` that the controller received
  // this very object and not a copy.
  const review = new ReviewEnterRouteParams(9, draft);
  // The last column is a function because the controller exists only while its page is open; the
  // test calls it once with the page open and once after it closed. The detail page registers its
  // controller under a tag, so that row looks it up with the tag from the entry's props.
  it.each<[string, unknown, () => Promise<{ default: Component }>, (e: RouteEntry) => Controller]>([
    [
      '/movie_detail?id=5',
      5,
      () => import('@/pages/movie/MovieDetailPage'),
      (entry) => Deps.find(MovieDetailPageController, entry.props.tag as string),
    ],
    [
      '/movie_play?id=7',
      7,
      () => import('@/pages/movie/MoviePlayPage'),
      () => MoviePlayController.to,
    ],
    [
      '/download_play?id=3',
      3,
      () => import('@/pages/mine/DownloadPlayPage'),
      () => DownloadPlayController.to,
    ],
    [
      '/pact',
      PactRouteParams.use,
      () => import('@/pages/user/UserPactPage'),
      () => PactController.to,
    ],
    [
      '/review_enter',
      review,
      () => import('@/pages/review/ReviewEnterPage'),
      () => ReviewEnterController.to,
    ],
  ])(
    '%s draws its page, whose controller reads the argument and goes with the page',
    async (name, args, load, controllerOf) => {
      user.switchLoginStatus();
      // Puts a page underneath, so that `Nav.back()` below has one to return to. '/invite' is
      // guarded itself, hence the sign-in before it.
      await opened('/invite');
      const entry = await opened(name, args);
      expect(entry.component).toBe(await pageOf(load));
      expect(controllerOf(entry).routeArguments).toBe(args);
      Nav.back();
      // A look-up that still succeeded here would mean the controller outlived its page.
      expect(() => controllerOf(entry)).toThrow('is not registered');
    },
  );

  it('gives "/index" the main controllers under the route tag, the categories one made on first look-up', async () => {
    // The spy goes on the prototype because no instance exists yet. Calls of `onInit` show when
    // the controller is really made.
    const made = vi.spyOn(SortPageController.prototype, 'onInit');
    await opened('/index');
    expect(TabBarPageController.to).toBe(Deps.find(TabBarPageController, ZoTag.tag));
    expect(Deps.isRegistered(HomePageController, ZoTag.tag)).toBe(true);
    // Registered does not mean made: this is already true while the spy still counts no `onInit`,
    // and the look-up below raises the count to 1.
    expect(Deps.isRegistered(SortPageController, ZoTag.tag)).toBe(true);
    expect(made).not.toHaveBeenCalled();
    Deps.find(SortPageController, ZoTag.tag);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('gives "/index" reopened after a login new main controllers under the new tag and releases the old ones', async () => {
    // The tag comes from the clock, so the time is fixed before `initTag()`. The first tag is
    // '6000000000000', and the later call, one millisecond on, gives a different one.
    vi.spyOn(Date, 'now').mockReturnValue(6_000_000_000_000);
    ZoTag.initTag();
    await opened('/index');
    // The old instance is kept and spied on now, because after the reopening
    // `TabBarPageController.to` gives the new one.
    const before = TabBarPageController.to;
    const closed = vi.spyOn(before, 'onClose');
    await opened('/login');
    vi.spyOn(Date, 'now').mockReturnValue(6_000_000_000_001);
    ZoTag.initTag();
    void Nav.offAllNamed('/index');
    // Read without a wait, so the old pages must be gone and '/index' in place by the time
    // `offAllNamed` returns.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index']);
    expect(TabBarPageController.to).not.toBe(before);
    expect(closed).toHaveBeenCalledTimes(1);
    // The main controllers are looked up under the old tag, while the login controller has no tag;
    // both must have gone with their pages.
    expect(Deps.isRegistered(HomePageController, '6000000000000')).toBe(false);
    expect(Deps.isRegistered(LoginPageController)).toBe(false);
  });

  // Both rows pass the argument 5, yet the second expects 'null' in its tag: the id there comes
  // from the query of the address, not from the argument. The times rise from row to row because
  // the tag counter outlives a test and never goes back, so a lower time than the last one used
  // would not show up in the tag.
  it.each([
    ['/movie_detail?id=5', 'movie-detail-5-', 4_000_000_000_000],
    ['/movie_detail', 'movie-detail-null-', 5_000_000_000_000],
  ])('gives each opening of %s its own controller under a fresh tag', async (name, prefix, now) => {
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const first = await opened(name, 5);
    // The clock stands still, so the second tag is the larger of `now` and the last value plus
    // one: 4000000000000 first, then 4000000000001.
    const second = await opened(name, 5);
    const tags = [first, second].map((e) => e.props.tag as string);
    // Same millisecond, still two tags: the pages must not share a controller.
    expect(tags).toEqual([`${prefix}${now}`, `${prefix}${now + 1}`]);
    const controllers = tags.map((tag) => Deps.find(MovieDetailPageController, tag));
    expect(controllers[0]).not.toBe(controllers[1]);
    // Nothing may be registered without a tag, or a look-up that forgot the tag would find some
    // page's controller.
    expect(Deps.isRegistered(MovieDetailPageController)).toBe(false);
  });
});

describe('a guarded route', () => {
  it('sends a signed-out user to the login page with its fade, which is told the target', async () => {
    const params = new ReviewEnterRouteParams(1, ref(''));
    const entry = await opened('/review_enter', params);
    expect(entry.name).toBe('/login');
    expect(entry.component).toBe(await pageOf(() => import('@/pages/user/LoginPage')));
    expect(entry.transition).toBe('fadeIn');
    // The guard passes on the target and its original argument, so that nothing is lost on the way
    // through the login page.
    expect(entry.args).toEqual({ next: '/review_enter', args: params });
    // The bindings of the refused route must not have run.
    expect(Deps.isRegistered(ReviewEnterController)).toBe(false);
  });

  it.each([
    '/user_info',
    '/invite',
    '/invite_history',
    '/my_stats',
    '/my_collect',
    '/my_follow',
    '/my_comments',
  ])('sends a signed-out user from %s to the login page', async (name) => {
    const entry = await opened(name);
    expect(entry.name).toBe('/login');
    expect(entry.args).toEqual({ next: name, args: undefined });
  });

  it('opens the download page signed out: downloads live on the phone', async () => {
    expect((await opened('/my_download')).name).toBe('/my_download');
  });

  it('opens as a sheet over the page below for a signed-in user', async () => {
    user.switchLoginStatus();
    const entry = await opened('/review_enter', new ReviewEnterRouteParams(1, ref('')));
    expect(entry.name).toBe('/review_enter');
    expect(entry.opaque).toBe(false);
  });
});

describe('an address opened alone (a reload, a shared link)', () => {
  // The id is text in the query but a number as the argument: '?id=5' must give 5. Routes that
  // need no argument give undefined.
  it.each<[string, unknown, () => Promise<{ default: Component }>]>([
    ['/movie_detail?id=5', 5, () => import('@/pages/movie/MovieDetailPage')],
    ['/movie_play?id=7', 7, () => import('@/pages/movie/MoviePlayPage')],
    ['/download_play?id=3', 3, () => import('@/pages/mine/DownloadPlayPage')],
    ['/my_download', undefined, () => import('@/pages/mine/MyDownloadPage')],
    ['/login', undefined, () => import('@/pages/user/LoginPage')],
  ])('reopens %s with argument %s', async (address, args, load) => {
    // The answer comes at once, whereas the page may still be loading, so the stack is waited for
    // separately.
    expect(Nav.openAddress(address)).toBe(true);
    await vi.waitFor(() => expect(Nav.stack).toHaveLength(1));
    expect(Nav.stack[0]).toMatchObject({ name: address, args });
    expect(Nav.stack[0]!.component).toBe(await pageOf(load));
  });

  // Covers an id that is no number, one that is absent and one that is negative; '-1' parses as a
  // number and is refused all the same.
  it.each([
    '/movie_detail?id=x',
    '/movie_detail',
    '/movie_play',
    '/movie_play?id=-1',
    '/download_play',
  ])('opens nothing for %s, whose query holds no usable id', (address) => {
    expect(Nav.openAddress(address)).toBe(false);
    expect(Nav.stack).toHaveLength(0);
  });

  it('opens nothing for a route the table marks as never restored, whatever its query', () => {
    const never = AppRoutes.routes.filter((route) => route.fromAddress === false);
    // Names the least the filter must find, leaving room for more. It also keeps the loop below
    // from passing on an empty list.
    expect(never.map((route) => route.name)).toEqual(
      expect.arrayContaining(['/', '/index', '/pact', '/movie_drama', '/review_enter']),
    );
    // The query carries an id that would do for other routes, to show that it does not matter
    // here.
    for (const { name } of never) expect(Nav.openAddress(`${name}?id=1`)).toBe(false);
    expect(Nav.stack).toHaveLength(0);
  });

  it('reports an address that names no route, and opens nothing', () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(Nav.openAddress('/nowhere?id=1')).toBe(false);
    // The message gives the name without its query.
    expect(report).toHaveBeenCalledWith('[Nav]', 'no route named "/nowhere"');
    expect(Nav.stack).toHaveLength(0);
  });
});

describe('route names the compiler checks', () => {
  // The type assertions do nothing at run time, but the two calls to Nav really run. Both must
  // throw directly: a rejected promise would not satisfy `toThrow`.
  it('fails a mistyped name at compile time, and at run time when a cast lets it through', () => {
    expectTypeOf<'/movie_detail?id=5'>().toExtend<RouteAddress>();
    expectTypeOf<'/movie_detial?id=5'>().not.toExtend<RouteAddress>();
    // @ts-expect-error a name the table lacks does not compile
    expect(() => Nav.toNamed('/movie_detial?id=5', { arguments: 5 })).toThrow(
      'no route named "/movie_detial"',
    );
    expect(() => Nav.offAllNamed('/indx' as RouteAddress)).toThrow('no route named "/indx"');
    expect(Nav.stack).toHaveLength(0);
  });

  it('asks for the argument and gives back the result each route declares', () => {
    expectTypeOf<RouteArgument<'/movie_detail'>>().toEqualTypeOf<number>();
    expectTypeOf<RouteArgument<'/pact'>>().toEqualTypeOf<PactRouteParams>();
    expectTypeOf<RouteArgument<'/my_stats'>>().toEqualTypeOf<undefined>();
    expectTypeOf<RouteResult<'/review_enter'>>().toEqualTypeOf<ReviewData | true>();
    // A route with an argument needs it, of its type; one without takes no options at all.
    expectTypeOf(Nav.toNamed<'/movie_play'>).parameters.toEqualTypeOf<
      [name: RouteAddressOf<'/movie_play'>, options: { arguments: number }]
    >();
    // `toBeCallableWith` checks the arguments without making the call, so no page opens.
    expectTypeOf(Nav.toNamed<'/movie_play'>).toBeCallableWith('/movie_play?id=7', {
      arguments: 7,
    });
    // @ts-expect-error the play page takes a title id, not its text
    expectTypeOf(Nav.toNamed<'/movie_play'>).toBeCallableWith('/movie_play', { arguments: '7' });
    // @ts-expect-error nor may it be left out
    expectTypeOf(Nav.toNamed<'/movie_play'>).toBeCallableWith('/movie_play');
    expectTypeOf(Nav.offAllNamed<'/index'>).parameters.toEqualTypeOf<
      [name: RouteAddressOf<'/index'>, options?: NavOptions<undefined>]
    >();
    // undefined is part of the result because a page can be closed without giving one.
    expectTypeOf(Nav.toNamed<'/review_enter'>).returns.toEqualTypeOf<
      Promise<ReviewData | true | undefined>
    >();
  });

  it('makes every entry say whether its address restores it, with the argument it declares', () => {
    const page = { render: () => null };
    // @ts-expect-error silent on its address
    defineRoute({ name: '/silent', page });
    // @ts-expect-error restored without the title id it needs
    defineRoute({ name: '/title', page, argument: typed<number>(), fromAddress: byAddressAlone });
    // @ts-expect-error restored with an id it does not declare
    defineRoute({ name: '/plain', page, fromAddress: byId });
    const entry = defineRoute({
      name: '/title',
      page,
      argument: typed<number>(),
      fromAddress: byId,
    });
    // The name has to keep its literal type: widened to string, it would let Nav accept a mistyped
    // name.
    expectTypeOf(entry.name).toEqualTypeOf<'/title'>();
  });
});
