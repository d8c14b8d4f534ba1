/*
 * Runs `TitleMarksState` against a doubled HTTP layer and toast, with a real `AppUserController`
 * whose login switches drive it. Each case scripts replies by path, builds the state on a fresh
 * page double, then checks the two marks, the requests sent and the toasts. Replies must be set
 * before the step that triggers their request, and pending work has to settle before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { http, resetDoubles, toasts } from '@/toolkit/apis/core/testing/controller_doubles';
import { deferredReply, failure, ok, settle } from '@/toolkit/apis/core/testing/fake_zo_http';
import { AppBaseController } from './app_base_controller';
import { AppUserController } from './app_user_controller';
import { TitleMarksState } from './title_marks_state';

/**
 * `vi.mock` calls are hoisted above the imports, so their factories can only use a value that is
 * hoisted too; both await this one module, which is also where `http` and `toasts` come from.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

class TitlePageDouble extends AppBaseController {
  /**
   * The state sends this id as `vid`, hence `{ vid: 12 }` in the first case.
   */
  readonly id = 12;
}

let user: AppUserController;
let page: TitlePageDouble;

/**
 * Collected comes first, followed second: `marks(false, true)` is a title that is followed but not
 * collected.
 */
const marks = (collected: boolean, followed: boolean) => ok({ collected, followed });
/**
 * Keeps the order of sending, so comparing the whole list also catches an extra or repeated
 * request.
 */
const paths = () => http.sent().map((s) => s.path);

beforeEach(() => {
  resetDoubles();
  user = Deps.put(new AppUserController(), { permanent: true });
  page = new TitlePageDouble();
});

afterEach(() => {
  // The page closes while the user controller is still registered; `Deps.reset()` comes after.
  page.onClose();
  Deps.reset();
  vi.restoreAllMocks();
});

describe('TitleMarksState', () => {
  it("shows the service's marks once signed in and none once signed out", async () => {
    http.replies.set('/movieUserState', marks(true, true));
    const state = new TitleMarksState(page);
    // Leaves time for a request to go out, so the empty list below shows that none is sent while
    // signed out.
    await settle();
    expect(paths()).toEqual([]);
    user.switchLoginStatus();
    await vi.waitFor(() => expect(state.collected.value).toBe(true));
    expect(http.sent()[0]).toMatchObject({ path: '/movieUserState', data: { vid: 12 } });
    expect(state.followed.value).toBe(true);
    user.switchLogoutStatus();
    await settle();
    expect([state.collected.value, state.followed.value]).toEqual([false, false]);
  });

  it('flips at once, before the service answers, and puts a refused change back', async () => {
    user.switchLoginStatus();
    http.replies.set('/movieUserState', marks(false, false));
    const state = new TitleMarksState(page);
    await settle();
    // Holds the answer back, so the mark seen as true can only come from the tap itself.
    const later = deferredReply();
    http.replies.set('/addCollect', later.reply);
    const done = state.toggleCollect();
    await vi.waitFor(() => expect(state.collected.value).toBe(true));
    later.answer(failure('400', '最多保存 500 部影片'));
    await done;
    expect(state.collected.value).toBe(false);
    expect(toasts).toEqual(['最多保存 500 部影片']);
  });

  it('follows and unfollows, each change sent once', async () => {
    user.switchLoginStatus();
    http.replies.set('/movieUserState', marks(false, false));
    http.replies.set('/addFollow', ok({}, '已订阅'));
    http.replies.set('/deleteFollow', ok({}, '已取消订阅'));
    const state = new TitleMarksState(page);
    await settle();
    await state.toggleFollow();
    expect(state.followed.value).toBe(true);
    await state.toggleFollow();
    expect(state.followed.value).toBe(false);
    expect(paths()).toEqual(['/movieUserState', '/addFollow', '/deleteFollow']);
    expect(toasts).toEqual(['已订阅', '已取消订阅']);
  });

  it('signed out, signs in first and then sets the mark the tap meant, even if it was set elsewhere', async () => {
    // Stands in for a successful login: the user is signed in before the page yields true.
    vi.spyOn(Nav, 'toNamed').mockImplementation(async () => {
      user.switchLoginStatus();
      return true;
    });
    // Another phone had already kept it: the tap must not take it away.
    http.replies.set('/movieUserState', marks(true, false));
    const state = new TitleMarksState(page);
    await state.toggleCollect();
    expect(Nav.toNamed).toHaveBeenCalledWith('/login');
    expect(state.collected.value).toBe(true);
    // The loaded mark is already what the tap wanted, so neither `/addCollect` nor a removal
    // follows.
    expect(paths()).toEqual(['/movieUserState']);
  });

  it('does nothing when the login page is closed', async () => {
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(false);
    const state = new TitleMarksState(page);
    await state.toggleCollect();
    expect(state.collected.value).toBe(false);
    expect(paths()).toEqual([]);
  });

  it('on the play page, counts the episodes of a followed title as seen', async () => {
    user.switchLoginStatus();
    http.replies.set('/movieUserState', marks(false, true));
    new TitleMarksState(page, { opensTitle: true });
    // `/openFollow` goes out after the marks are loaded, here with followed true.
    await vi.waitFor(() => expect(paths()).toEqual(['/movieUserState', '/openFollow']));
  });
});
