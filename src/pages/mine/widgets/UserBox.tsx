// Who is signed in: avatar and nickname (a tap opens the profile), or an empty circle and "立即登录".
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppUserController } from '@/controllers/app_user_controller';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import { FitText } from '@/widgets/public/FitLine';

/**
 * Login state, avatar and nickname are read from the shared user controller while drawing, so
 * signing in or out redraws the box without any event from outside.
 */
export const UserBox = defineComponent({
  name: 'UserBox',
  setup() {
    const user = AppUserController.to;
    const colors = AppThemes.of().customColors;

    // The circle keeps its size of 120 in either state, so the text beside it does not shift at
    // sign-in. The picture needs both a login and a non-empty address; otherwise only the
    // background shows. The ring is a box shadow, which takes no room in the layout.
    const _buildAvatar = () => (
      <div
        data-testid="UserAvatar"
        style={{
          width: px(w(120)),
          height: px(w(120)),
          flex: 'none',
          borderRadius: '50%',
          overflow: 'hidden',
          background: colors.color24,
          boxShadow: `0 0 0 2px ${colors.color2}`,
        }}
      >
        {user.isLogin.value && user.avatar.value !== '' && (
          <AppNetworkImage url={user.avatar.value} dimension={w(120)} shape="circle" />
        )}
      </div>
    );

    // minWidth 0 lets this row become narrower than a long nickname, while flex 'none' keeps the
    // arrow at its full 32 units.
    const _buildName = () => (
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <FitText textStyle={AppTextStyles.w700Text236}>
          {user.isLogin.value ? user.nickname.value : '立即登录'}
        </FitText>
        <img
          src={assetUrl('assets/images/mine/arrow-right.webp')}
          alt=""
          style={{ width: px(w(32)), height: px(w(32)), flex: 'none' }}
        />
      </div>
    );

    // Signed out, the second line is left out altogether, so the prompt stands alone and is
    // centred against the avatar.
    const _buildColumn = () => (
      <div style={{ flex: '1 1 auto', minWidth: 0, marginLeft: px(w(24)) }}>
        {_buildName()}
        {user.isLogin.value && (
          <div style={{ ...AppTextStyles.w400Text326, marginTop: px(h(8)) }}>累计观看11小时</div>
        )}
      </div>
    );

    // The route is chosen at the tap, not at the last drawing. The result of the navigation is
    // dropped, since the box follows the user controller by itself.
    const open = () => void Nav.toNamed(user.isLogin.value ? '/user_info' : '/login');

    // For data-signed-in, an empty string keeps the attribute present and undefined makes Vue
    // leave it out, so its mere presence tells the state.
    return () => (
      <ZoGestureDetector onTap={open}>
        <div
          data-testid="UserBox"
          data-signed-in={user.isLogin.value ? '' : undefined}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: `${px(h(40))} 0`,
          }}
        >
          {_buildAvatar()}
          {_buildColumn()}
        </div>
      </ZoGestureDetector>
    );
  },
});
