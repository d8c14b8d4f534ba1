/*
 * Runs the app's real route table through `Nav` and checks what each opening leaves behind: the
 * stack entry with its transition and opacity, and the controllers registered in `Deps`.
 * Navigation and registrations are global state, so they are set up before each test and reset
 * after it, while the page modules are loaded once for the whole run. Later groups open pages from
 * an address alone, follow the login redirect, and check that two detail pages opened in the same
 * millisecond keep separate controllers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Controller } from '@/platform/navigation/controller';
import { type ControllerType, Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { LazyPage } from '@/platform/navigation/route';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { AppUserController } from '@/controllers/app_user_controller';
import { DownloadPlayController } from '@/pages/mine/controllers/download_play_controller';
import { MyDownloadPageController } from '@/pages/mine/controllers/my_download_page_controller';
import { UserInfoController } from '@/pages/mine/controllers/user_info_controller';
import { HomePageController } from '@/pages/home/controllers/home_page_controller';
import { MovieDetailPageController } from '@/pages/movie/controllers/movie_detail_page_controller';
import { MoviePlayController } from '@/pages/movie/controllers/movie_play_controller';
import { SplashScreenController } from '@/pages/public/controllers/splash_screen_controller';
import { TabBarPageController } from '@/pages/public/controllers/tab_bar_page_controller';
import { ReviewEnterController } from '@/pages/review/controllers/review_enter_controller';
import { SortPageController } from '@/pages/sort/controllers/sort_page_controller';
import { CodeController } from '@/pages/user/controllers/code_controller';
import { LoginPageController } from '@/pages/user/controllers/login_page_controller';
import { PactController } from '@/pages/user/controllers/pact_controller';
import { AppRoutes } from './app_routes';
import { movieDetailPage } from './middlewares/movie_detail_tag_middleware';

// Controllers that start requests on entry get their fallback at once.
vi.mock('@/toolkit/apis/core/zo_http', () => {
  // Resolves with whatever the caller's own error handler returns, so a controller takes its
  // failure path without a network.
  const fallback = (_path: string, _token: unknown, onError: () => unknown) =>
    Promise.resolve(onError());
  return { ZoHttp: { get: fallback, post: fallback, image: () => Promise.reject(new Error()) } };
});

// The splash's own timing is tested with the splash; here only its registration matters.
vi.mock('@/pages/public/controllers/splash_screen_controller', async () => {
  // Imported inside the factory because `vi.mock` is hoisted above the file's imports, where a
  // top-level `Controller` would not be ready yet.
  const { Controller } = await import('@/platform/navigation/controller');
  return { SplashScreenController: class SplashScreenController extends Controller {} };
});

type AnyController = ControllerType<Controller>;

let user: AppUserController;

/**
 * The table scan finds only pages set directly as a route's `page`, so the movie detail page is
 * listed by hand.
 */
const lazyPages = () => [
  movieDetailPage,
  ...AppRoutes.routes.flatMap((r) => (r.page instanceof LazyPage ? [r.page] : [])),
];

// Each page's module is imported once up front: on a busy machine that can take seconds, more
// than a test should wait for its page to come in.
beforeAll(() => Promise.all(lazyPages().map((page) => page.load())), 60_000);

// Each test gets a new tag, a new user who is signed out until a test switches the status, and the
// full route table.
beforeEach(() => {
  ZoTag.initTag();
  user = Deps.put(new AppUserController(), { permanent: true });
  Nav.setup({ routes: AppRoutes.routes });
});

afterEach(() => {
  Nav.reset();
  Deps.reset();
  vi.restoreAllMocks();
});

/**
 * Opens a route and returns the entry it added, which sits at the index equal to the old stack
 * length. It suits only openings that grow the stack by exactly one. `result` is wrapped in an
 * object, so awaiting `open` does not also wait for the navigation's own promise.
 */
async function open(name: string, args?: unknown) {
  const before = Nav.stack.length;
  const result = Nav.toNamed(name, { arguments: args });
  // A real page chunk is transformed on its first opening, which can take seconds on a busy machine.
  await vi.waitFor(() => expect(Nav.stack.length).toBe(before + 1), { timeout: 10_000 });
  return { result, entry: Nav.stack[before]! };
}

describe('AppRoutes', () => {
  // Each row holds the route, its transition, whether it is opaque, and the controllers it
  // registers.
  it.each<[string, string, boolean, AnyController[]]>([
    ['/my_download', 'rightToLeft', true, [MyDownloadPageController]],
    ['/download_play', 'rightToLeft', true, [DownloadPlayController]],
    ['/invite', 'rightToLeft', true, []],
    ['/invite_history', 'rightToLeft', true, []],
    ['/user_info', 'rightToLeft', true, [UserInfoController]],
    ['/my_stats', 'rightToLeft', true, []],
    ['/login', 'fadeIn', true, [LoginPageController, CodeController]],
    ['/pact', 'rightToLeft', true, [PactController]],
    ['/movie_suggested', 'rightToLeft', true, []],
    ['/movie_play', 'rightToLeft', true, [MoviePlayController]],
    ['/movie_drama', 'fadeIn', false, []],
    ['/movie_share', 'fadeIn', false, []],
    ['/', 'none', true, [SplashScreenController]],
  ])(
    'opens %s (%s, opaque %s) with its controllers, released when it closes',
    async (name, transition, opaque, types) => {
      // Puts a page underneath so that `Nav.back()` has somewhere to return to. `/invite`
      // registers no controllers, so those checked below belong to the route under test.
      await open('/invite');
      const { entry } = await open(name);
      expect(entry.name).toBe(name);
      expect(entry.transition).toBe(transition);
      expect(entry.opaque).toBe(opaque);
      // The comparison includes order: `/login` must register `LoginPageController` before
      // `CodeController`.
      expect(entry.scope.registrations.map((r) => r.type)).toEqual(types);
      for (const type of types) expect(Deps.isRegistered(type)).toBe(true);
      Nav.back();
      // Checked straight after `Nav.back()` with no waiting, so the release has to be synchronous.
      for (const type of types) expect(Deps.isRegistered(type)).toBe(false);
    },
  );

  it('opens "/index" at once with the main controllers under the route tag, the sort one lazily', async () => {
    // Spying on the prototype catches whichever instance is built later. Being registered must not
    // initialise the controller; the first `Deps.find` does, and it does so once.
    const factory = vi.spyOn(SortPageController.prototype, 'onInit');
    const { entry } = await open('/index');
    expect(entry.transition).toBe('none');
    expect(TabBarPageController.to).toBe(Deps.find(TabBarPageController, ZoTag.tag));
    expect(Deps.isRegistered(HomePageController, ZoTag.tag)).toBe(true);
    expect(Deps.isRegistered(SortPageController, ZoTag.tag)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    Deps.find(SortPageController, ZoTag.tag);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('gives a reopened "/index" new main controllers under a new tag and releases the old ones', async () => {
    // A fixed clock makes the tag predictable, so the old registration can be looked up by
    // `6000000000000` after the tag has moved on.
    vi.spyOn(Date, 'now').mockReturnValue(6_000_000_000_000);
    ZoTag.initTag();
    await open('/index');
    const before = TabBarPageController.to;
    const closed = vi.spyOn(before, 'onClose');
    // Adds a second page, so that `offAllNamed` has to clear both the old `/index` and what lies
    // above it.
    await open('/login');
    vi.spyOn(Date, 'now').mockReturnValue(6_000_000_000_001);
    ZoTag.initTag();
    // Called directly because `open` waits for the stack to grow, whereas here it goes from two
    // entries to one.
    void Nav.offAllNamed('/index');
    expect(Nav.stack.map((e) => e.name)).toEqual(['/index']);
    expect(TabBarPageController.to).not.toBe(before);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(Deps.isRegistered(HomePageController, '6000000000000')).toBe(false);
    expect(Deps.isRegistered(LoginPageController)).toBe(false);
  });

  it('loads every page that is fetched on first use', () => {
    const lazy = lazyPages();
    // More than one means that the route table itself contributed at least one page besides the
    // movie detail page; without this the loop could prove very little.
    expect(lazy.length).toBeGreaterThan(1);
    for (const page of lazy) expect(page.component).toBeTruthy();
  });
});

describe('AppRoutes opened from an address alone', () => {
  // The second column is the argument the page should receive: the id from the query as a number,
  // or undefined where the address has none.
  it.each<[string, unknown]>([
    ['/movie_detail?id=5', 5],
    ['/movie_play?id=7', 7],
    ['/my_download', undefined],
    ['/download_play?id=3', 3],
    ['/login', undefined],
  ])('reopens %s with argument %s', async (address, args) => {
    expect(Nav.openAddress(address)).toBe(true);
    await vi.waitFor(() => expect(Nav.stack).toHaveLength(1));
    // The entry keeps the whole address as its name, query included.
    expect(Nav.stack[0]).toMatchObject({ name: address, args });
  });

  // Covers ids that are missing, not numeric or negative, addresses given without any argument,
  // and an unknown route. The refusal must be immediate and leave the stack empty.
  it.each([
    '/movie_detail?id=x',
    '/movie_detail',
    '/movie_drama',
    '/movie_share',
    '/review_enter',
    '/movie_play',
    '/movie_play?id=-1',
    '/download_play',
    '/pact',
    '/',
    '/index',
    '/nowhere',
  ])('never opens %s from its address', (address) => {
    expect(Nav.openAddress(address)).toBe(false);
    expect(Nav.stack).toHaveLength(0);
  });
});

describe('LoginMiddleware on "/review_enter"', () => {
  it('sends a signed-out user to "/login" with its fade, forgetting the target', async () => {
    // The argument belongs to the review page. The login entry must come up without it, which
    // shows that the target is not carried along.
    const { entry } = await open('/review_enter', { id: 1 });
    expect(entry.name).toBe('/login');
    expect(entry.transition).toBe('fadeIn');
    expect(entry.args).toBeUndefined();
    expect(Deps.isRegistered(ReviewEnterController)).toBe(false);
    expect(Deps.isRegistered(LoginPageController)).toBe(true);
  });

  it('opens the sheet over the page below for a signed-in user', async () => {
    // The user from `beforeEach` is signed out, so one switch signs them in. It has to happen
    // before the route is opened, when the redirect is decided.
    user.switchLoginStatus();
    const { entry } = await open('/review_enter', { id: 1 });
    expect(entry.name).toBe('/review_enter');
    expect(entry.opaque).toBe(false);
    expect(ReviewEnterController.to).toBeInstanceOf(ReviewEnterController);
  });
});

describe('MovieDetailTagMiddleware', () => {
  // Both rows pass 5 as the argument, yet the second expects `null` in its tag: the id in the tag
  // is taken from the address, not from the arguments.
  it.each([
    ['/movie_detail?id=5', 'movie-detail-5-', 4_000_000_000_000],
    ['/movie_detail', 'movie-detail-null-', 5_000_000_000_000],
  ])('gives %s a fresh tag and a controller under it', async (name, prefix, now) => {
    // The clock stands still for both openings, so the `+ 1` in the second tag cannot come from
    // time passing. In the first row the tags end in 4000000000000 and 4000000000001.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const first = (await open(name, 5)).entry;
    const second = (await open(name, 5)).entry;
    const tags = [first, second].map((e) => e.props.tag as string);
    // Same millisecond, still two tags: the pages must not share a controller.
    expect(tags).toEqual([`${prefix}${now}`, `${prefix}${now + 1}`]);
    const controllers = tags.map((tag) => Deps.find(MovieDetailPageController, tag));
    expect(controllers[0]).not.toBe(controllers[1]);
    // Without a tag the lookup finds nothing, since these controllers are registered only under
    // their page's tag.
    expect(Deps.isRegistered(MovieDetailPageController)).toBe(false);
  });
});
