/*
 * Drives the profile controller through renaming and signing out, with a real user controller and
 * with HTTP and toasts replaced by doubles. The rename tests build the controller directly and
 * call `edit` twice, once to open the form and once to submit it. The sign-out tests start the
 * app's routes instead, so the controllers they look up are registered through `Deps` and their
 * disposal can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { AppUserController } from '@/controllers/app_user_controller';
import { UserData } from '@/models/user_model';
import { HomePageController } from '@/pages/home/controllers/home_page_controller';
import { TabBarPageController } from '@/pages/public/controllers/tab_bar_page_controller';
import { http, toasts } from '@/toolkit/apis/core/testing/controller_doubles';
import { deferredReply, failure, ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { AppRoutes } from '@/routes/app_routes';
import { UserInfoController } from './user_info_controller';

const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

// Navigation, registered controllers, the clock and spies outlive a single test, so each is put
// back before the next one.
afterEach(() => {
  Nav.reset();
  Deps.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UserInfoController.edit', () => {
  let user: AppUserController;
  let c: UserInfoController;

  beforeEach(() => {
    http.reset();
    toasts.length = 0;
    user = Deps.put(new AppUserController(), { permanent: true });
    user.switchLoginStatus();
    // This nickname is the baseline: `submit` compares the trimmed input with it to decide whether
    // anything changed.
    user.setUserInfo(new UserData('', '用户5678', 3, '13800005678', 'AB12'));
    c = new UserInfoController();
  });

  it("starts from the user's nickname and saves a changed one through the service", async () => {
    http.replies.set(
      '/updateNickname',
      ok({ nickname: '追剧达人', phone: '13800005678' }, '昵称已保存'),
    );
    await c.edit();
    expect([c.editMode.value, c.nicknameInput.value]).toEqual([true, '用户5678']);
    // The padding is trimmed before the comparison and the request, so the body below carries no
    // spaces.
    c.nicknameInput.value = '  追剧达人 ';
    await c.edit();
    expect(http.sent()).toEqual([{ path: '/updateNickname', data: { nickname: '追剧达人' } }]);
    expect(user.nickname.value).toBe('追剧达人');
    expect(c.editMode.value).toBe(false);
    expect(toasts).toEqual(['昵称已保存']);
  });

  // Three spaces trim to an empty string, which differs from the current nickname and so reaches
  // the validation; 17 characters are one over the limit of 16.
  it.each([
    ['   ', '昵称不能为空'],
    ['长'.repeat(17), '昵称最多 16 个字'],
  ])('refuses %j before sending anything, and stays in edit mode', async (typed, toast) => {
    await c.edit();
    c.nicknameInput.value = typed;
    await c.edit();
    expect(http.sent()).toEqual([]);
    expect(toasts).toEqual([toast]);
    expect(c.editMode.value).toBe(true);
    expect(user.nickname.value).toBe('用户5678');
  });

  // The second `edit` finds the input equal to the stored nickname and leaves edit mode before
  // validation or any request.
  it('closes without a request when nothing changed', async () => {
    await c.edit();
    await c.edit();
    expect(http.sent()).toEqual([]);
    expect(c.editMode.value).toBe(false);
  });

  // A refusal shows the service's own message; without an answer there is none, so the
  // controller's fallback text appears. Both keep the typed name for another try.
  it.each([
    ["the service's refusal", failure('400', '昵称包含无效字符'), '昵称包含无效字符'],
    ['no answer', 'transport-error' as const, '保存失败，请稍后再试'],
  ])('keeps the form open with %s', async (_name, reply, toast) => {
    http.replies.set('/updateNickname', reply);
    await c.edit();
    c.nicknameInput.value = '新名字';
    await c.edit();
    expect(toasts).toEqual([toast]);
    expect([c.editMode.value, c.nicknameInput.value, user.nickname.value]).toEqual([
      true,
      '新名字',
      '用户5678',
    ]);
  });
});

describe('UserInfoController.signOut', () => {
  let user: AppUserController;

  beforeEach(async () => {
    // Only `Date` is faked, because the tag is read from the clock; real timers let navigation and
    // `waitFor` proceed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(7_000_000_000_000);
    http.reset();
    localStorage.clear();
    ZoTag.initTag();
    user = Deps.put(new AppUserController(), { permanent: true });
    await ZoStorage.setValue('old-token');
    user.switchLoginStatus();
    Nav.setup({ routes: AppRoutes.routes });
    void Nav.start('/index');
    void Nav.toNamed('/user_info');
    // Neither navigation call is awaited, so the tests begin once the main page and the profile
    // page are both on the stack.
    await vi.waitFor(() => expect(Nav.stack).toHaveLength(2), { timeout: 10_000 });
  });

  it('forgets the token and the user, and leaves only a new main page under a new tag', async () => {
    // The old controllers are fetched and spied on before signing out, since the home controller
    // is registered under the current tag, which is about to change.
    const oldTab = TabBarPageController.to;
    const oldHome = Deps.find(HomePageController, ZoTag.tag);
    const closed = [vi.spyOn(oldTab, 'onClose'), vi.spyOn(oldHome, 'onClose')];
    const profile = UserInfoController.to;
    // Half a second later than the setup, so the new tag differs from the old one.
    vi.setSystemTime(7_000_000_000_500);
    await profile.signOut();
    // `signOut` starts the navigation without awaiting it, so the stack has to be polled.
    await vi.waitFor(() => expect(Nav.stack.map((e) => e.name)).toEqual(['/index']));
    expect(await ZoStorage.getValue()).toBe('');
    expect(user.isLogin.value).toBe(false);
    expect(user.nickname.value).toBe('');
    expect(ZoTag.tag).toBe('7000000000500');
    for (const spy of closed) expect(spy).toHaveBeenCalledTimes(1);
    expect(TabBarPageController.to).not.toBe(oldTab);
    expect(Deps.isRegistered(UserInfoController)).toBe(false);
  });

  it('does not show a profile that was asked for before the sign-out', async () => {
    // The profile request is left open while the user signs out and is answered only afterwards.
    const later = deferredReply();
    http.replies.set('/userInfo', later.reply);
    const asked = user.getUserInfo();
    await UserInfoController.to.signOut();
    later.answer(ok({ nickname: '上一个用户', avatar: '' }));
    // Waits until the late reply has been handled; checking earlier would pass even if that reply
    // still filled in the nickname.
    await asked;
    expect(user.nickname.value).toBe('');
  });
});
