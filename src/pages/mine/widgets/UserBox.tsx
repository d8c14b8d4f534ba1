// Who is signed in: avatar, nickname and time watched (a tap opens the profile), or the default
// avatar and "立即登录".
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppUserController } from '@/controllers/app_user_controller';
import { WatchHistory } from '@/db/watch_history';
import { FitText } from '@/widgets/public/FitLine';
import { useHistoryRead } from '../controllers/history_read';
import { watchedTimeText } from '../controllers/watch_figures';
import './UserBox.css';
import { UserAvatar } from './UserAvatar';
import { fitText } from './fit_text_styles';

/**
 * The helpers below run inside the render function and read the user's refs there, so signing in
 * or out redraws the box without a remount. Reading those refs in `setup` instead would freeze the
 * first state.
 */
export const UserBox = defineComponent({
  name: 'UserBox',
  setup() {
    const user = AppUserController.to;
    // This `.value` takes the ref out of the returned object; the figures are read later through
    // `totals.value`. Until a read comes in, the zeros keep the watched line hidden.
    const totals = useHistoryRead(() => WatchHistory.totals(), { seconds: 0, titles: 0 }).value;

    // Signed out, the stored avatar is passed over even if the controller still holds one, and
    // UserAvatar falls back to the default.
    const _buildAvatar = () => (
      <div data-testid="UserAvatar" class="user-box__avatar">
        <UserAvatar url={user.isLogin.value ? user.avatar.value : ''} dimension={w(120)} />
      </div>
    );

    const _buildName = () => (
      <div class="user-box__name">
        <FitText textStyle={fitText.w700Text236}>
          {user.isLogin.value ? user.nickname.value : '立即登录'}
        </FitText>
        <img class="user-box__arrow" src={assetUrl('assets/images/mine/arrow-right.webp')} alt="" />
      </div>
    );

    // The time watched on this phone, once there is any.
    const _buildWatched = () => {
      const seconds = totals.value.seconds;
      // Written as a negated comparison, this also hides the line for NaN, which `seconds <= 0`
      // would let through.
      if (!user.isLogin.value || !(seconds > 0)) return null;
      return (
        <div data-testid="UserWatched" class="user-box__watched zo-text-400-3-24">
          累计观看{watchedTimeText(seconds)}
        </div>
      );
    };

    const _buildColumn = () => (
      <div class="user-box__column">
        {_buildName()}
        {_buildWatched()}
      </div>
    );

    // The target is chosen at the tap, so a box mounted signed out leads to the profile after a
    // sign-in.
    const open = () => void Nav.toNamed(user.isLogin.value ? '/user_info' : '/login');

    return () => (
      <ZoGestureDetector onTap={open}>
        <div
          data-testid="UserBox"
          data-signed-in={user.isLogin.value ? '' : undefined}
          class="user-box"
        >
          {_buildAvatar()}
          {_buildColumn()}
        </div>
      </ZoGestureDetector>
    );
  },
});
