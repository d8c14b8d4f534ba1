/*
 * Follows a sign-in through the app's real route table and navigation stack, with only HTTP and
 * toasts replaced. Each test starts on the main page, reaches the login page in a different way,
 * submits the form and checks which pages remain and what the waiting opener receives. Timers are
 * real here, so the helpers poll until navigation has settled.
 */
import { ref } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { AppUserController } from '@/controllers/app_user_controller';
import { http, resetDoubles } from '@/toolkit/apis/core/testing/controller_doubles';
import { ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { ReviewEnterRouteParams } from '@/pages/review/models/review_enter_route_params';
import { AppRoutes } from '@/routes/app_routes';
import { signInFirst } from '@/routes/middlewares/login_middleware';
import { LoginPageController } from './login_page_controller';

const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

let user: AppUserController;

const names = () => Nav.stack.map((entry) => entry.name);

/**
 * Opening and closing pages is asynchronous, so the whole stack is polled, bottom page first. If
 * it never matches, the wait fails after 10 seconds with the last mismatch.
 */
async function until(expected: string[]): Promise<void> {
  await vi.waitFor(() => expect(names()).toEqual(expected), { timeout: 10_000 });
}

async function signInOnLoginPage(): Promise<void> {
  // The controller is looked up only once the login page is current, because the lookup finds the
  // one that belongs to the open page.
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'), { timeout: 10_000 });
  const page = LoginPageController.to;
  page.phoneInput.value = '13800000000';
  page.codeInput.value = '246810';
  await page.submit();
}

beforeEach(async () => {
  resetDoubles();
  localStorage.clear();
  http.replies.set('/LRUsers', ok({ token: 'tok-1' }, '登录成功'));
  user = Deps.put(new AppUserController(), { permanent: true });
  Nav.setup({ routes: AppRoutes.routes });
  void Nav.start('/index');
  // Waiting for the main page keeps a test from navigating while the start is still in progress.
  await until(['/index']);
});

afterEach(() => {
  Nav.reset();
  Deps.reset();
  vi.restoreAllMocks();
});

describe('leaving the login page', () => {
  it('opens the guarded page that sent the user there, and its opener gets its result', async () => {
    // This promise stays open through the whole sign-in and settles only when the review page
    // itself closes, so it must not be awaited here.
    const params = new ReviewEnterRouteParams(1, ref(''));
    const result = Nav.toNamed('/review_enter', { arguments: params });
    await signInOnLoginPage();
    await until(['/index', '/review_enter']);
    // toBe compares identity: the page must receive the very object its opener passed, including
    // the ref inside it, and not a copy.
    expect(Nav.stack[1]!.args).toBe(params);
    expect(user.isLogin.value).toBe(true);
    Nav.back(true);
    expect(await result).toBe(true);
  });

  it('goes back to the page below with true when no guard sent the user (the mine tab)', async () => {
    const result = Nav.toNamed('/login');
    await signInOnLoginPage();
    await until(['/index']);
    expect(await result).toBe(true);
  });

  it('lets an action wait for the sign-in, and a closed login page leaves it undone', async () => {
    const first = signInFirst();
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'), { timeout: 10_000 });
    // Closing the page without submitting resolves the waiting action with false, and the user
    // stays signed out, so the second attempt below needs the login page again.
    LoginPageController.to.close();
    expect(await first).toBe(false);
    await until(['/index']);

    const second = signInFirst();
    await signInOnLoginPage();
    expect(await second).toBe(true);
    // Signed in, an action needs no login page.
    expect(await signInFirst()).toBe(true);
    expect(names()).toEqual(['/index']);
  });

  it('opens the main page when the login page is the only one (opened from its address)', async () => {
    // beforeEach has already opened the main page, so navigation is torn down and set up again to
    // make the login page the only entry.
    Nav.reset();
    Nav.setup({ routes: AppRoutes.routes });
    void Nav.start('/login');
    await signInOnLoginPage();
    await until(['/index']);
  });
});
