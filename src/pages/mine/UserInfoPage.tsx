// The profile page: a placeholder avatar, the three-row form with its edit button, and signing out.
import { Icon, showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';
import 'vant/es/icon/style/index';
import { defineComponent, type Ref } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoInkWell } from '@/toolkit/widgets/ZoInkWell';
import { AppThemes } from '@/themes/app_themes';
import { AppDecoration } from '@/themes/pkg/app_decoration';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppTextField } from '@/widgets/base/AppTextField';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { fullPageBox } from '@/widgets/public/page_box';
import { profilePlaceholders, UserInfoController } from './controllers/user_info_controller';

const colors = AppThemes.of().customColors;

const AvatarBox = defineComponent({
  name: 'AvatarBox',
  setup() {
    return () => (
      <div
        data-testid="AvatarBox"
        style={{
          position: 'relative',
          width: px(w(168)),
          height: px(w(168)),
          margin: `0 auto ${px(h(90))}`,
          borderRadius: '50%',
          overflow: 'hidden',
          background: colors.color24,
        }}
      >
        <img
          src={assetUrl('assets/images/mine/avatar.webp')}
          alt=""
          style={{ width: '100%', height: '100%', display: 'block', objectFit: 'cover' }}
        />
        <Icon
          name="photograph"
          color={colors.color6}
          size={px(sp(24))}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
          }}
        />
      </div>
    );
  },
});

const FormBox = defineComponent({
  name: 'FormBox',
  setup() {
    const c = UserInfoController.to;
    const _buildRow = (label: string, input: Ref<string>, hint: string, obscure = false) => (
      <div
        data-testid="FormBoxRow"
        style={{
          ...AppDecoration.bottomBorder3,
          height: px(h(100)),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span style={{ ...AppTextStyles.w700Text128, width: px(w(180)), flex: 'none' }}>
          {label}
        </span>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <AppTextField
            controller={input}
            hintText={hint}
            readOnly={!c.editMode.value}
            obscureText={obscure}
          />
        </div>
      </div>
    );
    return () => (
      <div data-testid="FormBox" data-edit={c.editMode.value ? '' : undefined}>
        {_buildRow('昵称', c.nicknameInput, profilePlaceholders.nickname)}
        {_buildRow('手机号码', c.mobileInput, profilePlaceholders.mobile)}
        {_buildRow('登录密码', c.passwordInput, profilePlaceholders.password, true)}
      </div>
    );
  },
});

const ButtonBox = defineComponent({
  name: 'ButtonBox',
  setup() {
    const c = UserInfoController.to;
    return () => (
      <ZoInkWell
        data-testid="ButtonBox"
        radius={sp(60)}
        style={{
          width: px(w(244)),
          height: px(h(80)),
          margin: '0 auto',
          borderRadius: px(sp(60)),
          background: colors.color1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: px(w(8)),
        }}
        onTap={() => c.edit()}
      >
        {!c.editMode.value && <Icon name="edit" color="#ffffff" size={px(sp(32))} />}
        <span style={AppTextStyles.w700Text528}>{c.editMode.value ? '完成' : '编辑'}</span>
      </ZoInkWell>
    );
  },
});

const SignOutButton = defineComponent({
  name: 'SignOutButton',
  setup() {
    const c = UserInfoController.to;
    const confirm = () =>
      showConfirmDialog({ title: '退出登录', message: '确定要退出当前账号吗？' }).then(
        () => c.signOut(),
        () => undefined,
      );
    return () => (
      <button
        type="button"
        data-testid="SignOutButton"
        disabled={c.isNotClick}
        style={{
          ...AppTextStyles.w400Text328,
          display: 'block',
          margin: `${px(h(40))} auto 0`,
          padding: `${px(h(16))} ${px(w(40))}`,
          border: 'none',
          background: 'none',
          fontFamily: 'inherit',
        }}
        onClick={() => void confirm()}
      >
        退出登录
      </button>
    );
  },
});

export default defineComponent({
  name: 'UserInfoPage',
  setup() {
    return () => (
      <div data-testid="UserInfoPage" style={{ ...fullPageBox, background: colors.color31 }}>
        <AppTopBar title="编辑资料" />
        <div
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            margin: px(w(30)),
            borderRadius: px(sp(10)),
            background: colors.color2,
            overflowY: 'auto',
          }}
        >
          <div style={{ padding: `${px(h(90))} ${px(w(30))} ${px(h(60))}` }}>
            <AvatarBox />
            <FormBox />
            <div style={{ height: px(h(600)) }} />
            <ButtonBox />
            <SignOutButton />
          </div>
        </div>
      </div>
    );
  },
});
