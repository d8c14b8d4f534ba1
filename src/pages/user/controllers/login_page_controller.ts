// The login page's fields, their checks and the sign-in request.
import { ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav, navFor } from '@/platform/navigation/nav';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppBaseController } from '@/controllers/app_base_controller';
import { AppUserController } from '@/controllers/app_user_controller';
import { isSuccess } from '@/models/message';
import { LoginModel } from '../models/login_model';
import type { LoginRouteParams } from '../models/login_route_params';
import { PactRouteParams } from '../models/pact_route_params';
import { phoneProblem } from './phone_rule';
import { failureToast } from '@/toolkit/tools/network_state';

/** Opens an agreement page. */
export function toPact(params: PactRouteParams): void {
  void Nav.toNamed('/pact', { arguments: params });
}

export class LoginPageController extends AppBaseController {
  static get to(): LoginPageController {
    return Deps.find(LoginPageController);
  }

  readonly phoneInput = ref('');
  readonly codeInput = ref('');

  /** The two links under the form; they do nothing once the page has closed. */
  agreementTap: (() => void) | null = () => toPact(PactRouteParams.use);
  privacyTap: (() => void) | null = () => toPact(PactRouteParams.privacy);

  isNotAllow(): boolean {
    if (this.isNotClick) return true;
    const problem = phoneProblem(this.phoneInput.value);
    if (problem) {
      ZoToast(problem);
      return true;
    }
    if (this.codeInput.value === '') {
      ZoToast('请输入验证码');
      return true;
    }
    return false;
  }

  async submit(): Promise<void> {
    if (this.isNotAllow()) return;
    this.closeKeyboard();
    this.switchClickStatus(false);
    try {
      const reply = await ZoHttp.post(
        '/LRUsers',
        this.cancelToken,
        LoginModel.init,
        LoginModel.fromJson,
        { data: { code: this.codeInput.value, account: this.phoneInput.value }, isPrint: true },
      );
      if (isSuccess(reply.message)) {
        // Every request after this one must carry the new token.
        await ZoStorage.setValue(reply.data.token);
        const user = AppUserController.to;
        void user.getUserInfo();
        user.switchLoginStatus();
        this.leaveSignedIn();
      } else {
        ZoToast(failureToast(reply.message.msg));
      }
    } finally {
      this.switchClickStatus(true);
    }
  }

  /**
   * Back where the user was: the page below (the mine tab, or the page whose action needed a
   * user), with the guarded page a guard sent us from opened over it; the main page when the
   * login page is the only one (opened from its address).
   */
  leaveSignedIn(): void {
    if (Nav.stack.length <= 1) {
      // A fresh main page: its controllers go under a new tag.
      ZoTag.initTag();
      void Nav.offAllNamed('/index');
      return;
    }
    // The pages below stay as they were, under their own tag.
    const asked = this.routeArguments as LoginRouteParams | undefined;
    if (!asked) {
      Nav.back(true);
      return;
    }
    // Whoever opened the guarded page waits for its result, not the login page's.
    let handOn: (result: unknown) => void = () => {};
    Nav.back(new Promise((resolve) => (handOn = resolve)));
    handOn(navFor().toNamed(asked.next, { arguments: asked.args }));
  }

  /** The close control: back to where the user was, signed out. */
  close(): void {
    if (Nav.stack.length > 1) {
      Nav.back(false);
      return;
    }
    ZoTag.initTag();
    void Nav.offAllNamed('/index');
  }

  override onClose(): void {
    this.phoneInput.value = '';
    this.codeInput.value = '';
    this.agreementTap = null;
    this.privacyTap = null;
    super.onClose();
  }
}
