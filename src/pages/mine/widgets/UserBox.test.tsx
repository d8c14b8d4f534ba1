import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { AppUserController } from '@/controllers/app_user_controller';
import { WatchHistory } from '@/db/watch_history';
import { UserBox } from './UserBox';

vi.mock('@/controllers/watch_history_sync', () => ({ watchHistorySync: () => undefined }));

let user: AppUserController;
let totals: { seconds: number; titles: number };

beforeEach(() => {
  totals = { seconds: 0, titles: 0 };
  vi.spyOn(WatchHistory, 'totals').mockImplementation(async () => ({ ...totals }));
  user = Deps.put(new AppUserController(), { permanent: true });
});

afterEach(() => {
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
    user.switchLoginStatus();
    await flushPromises();
    expect(watchedLine(wrapper)).toBe('累计观看2小时10分钟');
    totals = { seconds: 0, titles: 1 };
    WatchHistory.changes.value++;
    await flushPromises();
    expect(watchedLine(wrapper)).toBeNull();
    wrapper.unmount();
  });
});
