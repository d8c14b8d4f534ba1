// The profile page: the user's avatar, nickname and phone, the nickname's edit button, and signing out.
import { Icon } from 'vant';
import { confirmDialog } from '@/widgets/public/confirm_dialog';
import 'vant/es/dialog/style/index';
import 'vant/es/icon/style/index';
import { defineComponent } from 'vue';
import { sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoInkWell } from '@/toolkit/widgets/ZoInkWell';
import { AppUserController } from '@/controllers/app_user_controller';
import { AppTextField } from '@/widgets/base/AppTextField';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { nicknameMaxLength, UserInfoController } from './controllers/user_info_controller';
import './UserInfoPage.css';
import { UserAvatar } from './widgets/UserAvatar';

/**
 * The avatar's address is read within the render function, so a changed avatar redraws the box
 * without the page doing anything.
 */
const AvatarBox = defineComponent({
  name: 'AvatarBox',
  setup() {
    const user = AppUserController.to;
    return () => (
      <div data-testid="AvatarBox" class="avatar-box">
        <UserAvatar url={user.avatar.value} dimension={w(168)} />
      </div>
    );
  },
});

/**
 * Keeps the first three and last four characters: "13800000000" becomes "138****0000". With seven
 * or fewer, those two pieces would already show or repeat the whole number, so it's returned as it
 * is, and an empty phone stays empty. The number of stars is fixed at four, whatever the length
 * hidden.
 */
const maskPhone = (phone: string) =>
  phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;

/**
 * Shows the saved nickname from the user controller, or in edit mode a field bound to the page
 * controller's `nicknameInput`. The typed text and the saved name are thus separate values, and
 * the phone row has no editable form.
 */
const FormBox = defineComponent({
  name: 'FormBox',
  setup() {
    const c = UserInfoController.to;
    const user = AppUserController.to;
    // Enter (the keyboard's "done") saves, like "完成".
    const nicknameAttrs: Record<string, unknown> = {
      'aria-label': '昵称',
      enterkeyhint: 'done',
      onKeydown: (event: KeyboardEvent) => {
        // While an input method is composing, Enter confirms the candidate word, which is common
        // when typing a Chinese nickname. Without the `isComposing` check that key press would
        // save a half-written name.
        if (event.key === 'Enter' && !event.isComposing) void c.submit();
      },
    };
    // An empty string renders the `data-edit` attribute and undefined leaves it out, so its
    // presence, not its value, tells the mode.
    return () => (
      <div data-testid="FormBox" data-edit={c.editMode.value ? '' : undefined}>
        <div data-testid="FormBoxRow" class="form-box__row zo-border-bottom">
          <span class="form-box__label zo-text-700-1-28">昵称</span>
          <div class={['form-box__field', c.editMode.value && 'form-box__field--editing']}>
            {c.editMode.value ? (
              <AppTextField
                controller={c.nicknameInput}
                hintText="请输入昵称"
                maxLength={nicknameMaxLength}
                autofocus
                {...nicknameAttrs}
              />
            ) : (
              // Cut with an ellipsis; the title holds the whole name.
              <span
                class="form-box__value zo-text-400-1-28 zo-ellipsis"
                title={user.nickname.value}
              >
                {user.nickname.value}
              </span>
            )}
          </div>
        </div>
        <div data-testid="FormBoxRow" class="form-box__row zo-border-bottom">
          <span class="form-box__label zo-text-700-1-28">手机号码</span>
          <span class="form-box__value zo-text-400-1-28">
            {maskPhone(user.userInfo.value.phone)}
          </span>
        </div>
      </div>
    );
  },
});

/**
 * One button for both states: a tap calls `c.edit()` whichever label shows, so telling the start
 * of editing from its end is left to the controller. Enter in the nickname field goes to
 * `submit()` directly.
 */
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
        onTap={() => void c.edit()}
      >
        {!c.editMode.value && (
          <Icon
            aria-hidden="true"
            name="edit"
            color="var(--zo-on-primary-text)"
            size="calc(var(--zo-sp) * 32)"
          />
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
    // The second handler takes the rejection of a cancelled dialog, so cancelling changes nothing
    // and leaves no unhandled rejection. Being the second argument of `then` and not a later
    // `catch`, it doesn't swallow a failure of `signOut()` itself.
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

/**
 * The page passes nothing to its parts. Each finds its own controllers, and `FormBox` and
 * `ButtonBox` stay in step through the edit mode of the one `UserInfoController`.
 */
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
