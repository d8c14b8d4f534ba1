import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { AppUserController } from '@/controllers/app_user_controller';
import { WatchHistory } from '@/db/watch_history';
import { UserData } from '@/models/user_model';
import { UserBox } from './UserBox';

vi.mock('@/controllers/watch_history_sync', () => ({ watchHistorySync: () => undefined }));

let user: AppUserController;
let totals: { seconds: number; titles: number };

beforeEach(() => {
  totals = { seconds: 0, titles: 0 };
  // The copy is made at call time, so reassigning `totals` in a test shows up at the next read.
  vi.spyOn(WatchHistory, 'totals').mockImplementation(async () => ({ ...totals }));
  user = Deps.put(new AppUserController(), { permanent: true });
});

afterEach(() => {
  // Both tests count on starting signed out, so the controller that one has signed in must not
  // reach the next.
  Deps.reset();
  vi.restoreAllMocks();
});

const watchedLine = (wrapper: ReturnType<typeof mount>) =>
  wrapper.find('[data-testid="UserWatched"]').exists()
    ? wrapper.find('[data-testid="UserWatched"]').text()
    : null;

describe('UserBox watched time', () => {
  it('shows the time watched on this phone under the name, only signed in and once there is some', async () => {
    const wrapper = mount(UserBox);
    await flushPromises();
    expect(watchedLine(wrapper)).toBeNull();
    totals = { seconds: 3600 * 2 + 600, titles: 3 };
    WatchHistory.changes.value++;
    await flushPromises();
    // Signed out: no figure of anybody's.
    expect(watchedLine(wrapper)).toBeNull();
    // No bump of `changes` is needed here: the render reads the sign-in state itself.
    user.switchLoginStatus();
    await flushPromises();
    // 3600 * 2 + 600 is 7800 seconds, which is 2 hours and 10 minutes.
    expect(watchedLine(wrapper)).toBe('累计观看2小时10分钟');
    // A title with no seconds must hide the line again, since the seconds alone decide.
    totals = { seconds: 0, titles: 1 };
    WatchHistory.changes.value++;
    await flushPromises();
    expect(watchedLine(wrapper)).toBeNull();
    wrapper.unmount();
  });
});

describe('UserBox avatar', () => {
  const picture = (wrapper: ReturnType<typeof mount>) => {
    const avatar = wrapper.find('[data-testid="UserAvatar"]');
    if (avatar.find('[data-testid="DefaultAvatar"]').exists()) {
      return `default ${avatar.find('img').attributes('src')}`;
    }
    return avatar.find('[data-testid="AppNetworkImage"]').exists() ? 'network' : 'none';
  };

  it("shows the default picture signed out and without an avatar, the user's own once there is one", async () => {
    const wrapper = mount(UserBox);
    // Signed out, the circle is never left empty.
    expect(picture(wrapper)).toMatch(/^default .*assets\/images\/mine\/avatar\.webp$/);
    user.switchLoginStatus();
    await flushPromises();
    expect(picture(wrapper)).toMatch(/^default /);
    user.setUserInfo(
      new UserData('http://127.0.0.1:1/media/avatars/avatar-01.webp', '影迷', 0, '', ''),
    );
    await flushPromises();
    expect(picture(wrapper)).toBe('network');
    wrapper.unmount();
  });
});
