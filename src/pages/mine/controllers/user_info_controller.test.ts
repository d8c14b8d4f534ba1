import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { AppUserController } from '@/controllers/app_user_controller';
import { HomePageController } from '@/pages/home/controllers/home_page_controller';
import { TabBarPageController } from '@/pages/public/controllers/tab_bar_page_controller';
import { http } from '@/toolkit/apis/core/testing/controller_doubles';
import { deferredReply, ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { AppRoutes } from '@/routes/app_routes';
import { profilePlaceholders } from '../placeholders';
import { UserInfoController } from './user_info_controller';

const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);

afterEach(() => {
  Nav.reset();
  Deps.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UserInfoController.edit', () => {
  it('fills the placeholders on "编辑", empties everything on "完成", and fills the same again', () => {
    const c = new UserInfoController();
    const fields = () => [c.nicknameInput.value, c.mobileInput.value, c.passwordInput.value];
    expect([...fields(), c.editMode.value]).toEqual(['', '', '', false]);
    c.edit();
    const filled = [
      profilePlaceholders.nickname,
      profilePlaceholders.mobile,
      profilePlaceholders.password,
    ];
    expect(fields()).toEqual(filled);
    expect(filled[0]).toMatch(/^用户\d{4}$/);
    expect(filled[1]).toMatch(/^\d{11}$/);
    expect(filled[2]).toMatch(/^\d{6}$/);
    expect(c.editMode.value).toBe(true);
    c.nicknameInput.value = '改过的名字';
    c.edit();
    expect([...fields(), c.editMode.value]).toEqual(['', '', '', false]);
    c.edit();
    expect(fields()).toEqual(filled);
  });
});

describe('UserInfoController.signOut', () => {
  let user: AppUserController;

  beforeEach(async () => {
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
    await vi.waitFor(() => expect(Nav.stack).toHaveLength(2), { timeout: 10_000 });
  });

  it('forgets the token and the user, and leaves only a new main page under a new tag', async () => {
    const oldTab = TabBarPageController.to;
    const oldHome = Deps.find(HomePageController, ZoTag.tag);
    const closed = [vi.spyOn(oldTab, 'onClose'), vi.spyOn(oldHome, 'onClose')];
    const profile = UserInfoController.to;
    vi.setSystemTime(7_000_000_000_500);
    await profile.signOut();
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
    const later = deferredReply();
    http.replies.set('/userInfo', later.reply);
    const asked = user.getUserInfo();
    await UserInfoController.to.signOut();
    later.answer(ok({ nickname: '上一个用户', avatar: '' }));
    await asked;
    expect(user.nickname.value).toBe('');
  });
});
