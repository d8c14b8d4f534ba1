// The profile page: a placeholder avatar, the three-row form with its edit button, and signing out.
import { Icon } from 'vant';
import { confirmDialog } from '@/widgets/public/confirm_dialog';
import 'vant/es/dialog/style/index';
import 'vant/es/icon/style/index';
import { defineComponent, type Ref } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { ZoInkWell } from '@/toolkit/widgets/ZoInkWell';
import { AppTextField } from '@/widgets/base/AppTextField';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { UserInfoController } from './controllers/user_info_controller';
import { profilePlaceholders } from './placeholders';
import './UserInfoPage.css';

const AvatarBox = defineComponent({
  name: 'AvatarBox',
  setup() {
    return () => (
      <div data-testid="AvatarBox" class="avatar-box">
        <img class="avatar-box__image" src={assetUrl('assets/images/mine/avatar.webp')} alt="" />
        <Icon
          class="avatar-box__camera"
          name="photograph"
          color="var(--zo-color-6)"
          size="calc(var(--zo-sp) * 24)"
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
      <div data-testid="FormBoxRow" class="form-box__row zo-border-bottom">
        <span class="form-box__label zo-text-700-1-28">{label}</span>
        <div class="form-box__field">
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
      // The ripple's clip takes its radius as a number of CSS px.
      <ZoInkWell
        data-testid="ButtonBox"
        class="button-box zo-fill-primary"
        radius={sp(60)}
        onTap={() => c.edit()}
      >
        {!c.editMode.value && (
          <Icon name="edit" color="var(--zo-on-primary-text)" size="calc(var(--zo-sp) * 32)" />
        )}
        <span class="zo-text-700-5-28">{c.editMode.value ? '完成' : '编辑'}</span>
      </ZoInkWell>
    );
  },
});

const SignOutButton = defineComponent({
  name: 'SignOutButton',
  setup() {
    const c = UserInfoController.to;
    const confirm = () =>
      confirmDialog({ title: '退出登录', message: '确定要退出当前账号吗？' }).then(
        () => c.signOut(),
        () => undefined,
      );
    return () => (
      <button
        type="button"
        data-testid="SignOutButton"
        class="sign-out-button zo-text-400-3-28"
        disabled={c.isNotClick}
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
      <div data-testid="UserInfoPage" class="zo-full-page user-info-page">
        <AppTopBar title="编辑资料" />
        <div class="user-info-page__card">
          <div class="user-info-page__content">
            <AvatarBox />
            <FormBox />
            <div class="user-info-page__spacer" />
            <ButtonBox />
            <SignOutButton />
          </div>
        </div>
      </div>
    );
  },
});
