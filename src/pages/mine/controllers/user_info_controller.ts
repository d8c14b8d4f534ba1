// The profile page: the signed-in user's own data, the nickname saved through the service, signing out.
import { ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppBaseController } from '@/controllers/app_base_controller';
import { AppUserController } from '@/controllers/app_user_controller';
import { isSuccess } from '@/models/message';
import { UserModel } from '@/models/user_model';

export const nicknameMaxLength = 16;

/** The service's rule, checked here first so an obvious slip needs no request. */
export function nicknameProblem(nickname: string): string | null {
  if (nickname === '') return '昵称不能为空';
  if ([...nickname].length > nicknameMaxLength) return `昵称最多 ${nicknameMaxLength} 个字`;
  return null;
}

export class UserInfoController extends AppBaseController {
  static get to(): UserInfoController {
    return Deps.find(UserInfoController);
  }

  readonly nicknameInput = ref('');
  readonly editMode = ref(false);

  edit(): Promise<void> {
    if (this.editMode.value) return this.submit();
    this.startEdit();
    return Promise.resolve();
  }

  startEdit(): void {
    this.nicknameInput.value = AppUserController.to.nickname.value;
    this.editMode.value = true;
  }

  /** Saves a changed nickname; a refusal keeps the form open with its message. */
  async submit(): Promise<void> {
    if (this.isNotClick) return;
    const user = AppUserController.to;
    const nickname = this.nicknameInput.value.trim();
    if (nickname === user.nickname.value) {
      this.editMode.value = false;
      return;
    }
    const problem = nicknameProblem(nickname);
    if (problem) {
      ZoToast(problem);
      return;
    }
    this.switchClickStatus(false);
    try {
      const reply = await ZoHttp.post(
        '/updateNickname',
        this.cancelToken,
        UserModel.init,
        UserModel.fromJson,
        { data: { nickname } },
      );
      if (this.cancelToken.isCancelled) return;
      if (isSuccess(reply.message)) {
        user.setUserInfo(reply.data);
        this.editMode.value = false;
        ZoToast(reply.message.msg || '昵称已保存');
      } else {
        ZoToast(reply.message.msg || '保存失败，请稍后再试');
      }
    } finally {
      this.switchClickStatus(true);
    }
  }

  /**
   * Ends the sign-in (on the service, then on the phone), and opens a fresh main page under a new
   * tag, every other page closed.
   */
  async signOut(): Promise<void> {
    if (this.isNotClick) return;
    this.switchClickStatus(false);
    try {
      await AppUserController.to.signOut();
      ZoTag.initTag();
      void Nav.offAllNamed('/index');
    } finally {
      this.switchClickStatus(true);
    }
  }

  override onClose(): void {
    this.nicknameInput.value = '';
    super.onClose();
  }
}
