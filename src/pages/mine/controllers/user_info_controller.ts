// The profile form: read-only until "编辑", emptied by "完成" (nothing is sent); and signing out.
import { ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { AppBaseController } from '@/controllers/app_base_controller';
import { AppUserController } from '@/controllers/app_user_controller';
import { profilePlaceholders } from '../placeholders';

export class UserInfoController extends AppBaseController {
  static get to(): UserInfoController {
    return Deps.find(UserInfoController);
  }

  readonly nicknameInput = ref('');
  readonly mobileInput = ref('');
  readonly passwordInput = ref('');
  readonly editMode = ref(false);

  edit(): void {
    if (this.editMode.value) this.submit();
    else this.startEdit();
  }

  startEdit(): void {
    this.nicknameInput.value = profilePlaceholders.nickname;
    this.mobileInput.value = profilePlaceholders.mobile;
    this.passwordInput.value = profilePlaceholders.password;
    this.editMode.value = true;
  }

  submit(): void {
    this._empty();
    this.editMode.value = false;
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

  private _empty(): void {
    this.nicknameInput.value = '';
    this.mobileInput.value = '';
    this.passwordInput.value = '';
  }

  override onClose(): void {
    this._empty();
    super.onClose();
  }
}
