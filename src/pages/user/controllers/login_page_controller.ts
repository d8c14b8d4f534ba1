// The login page's fields, their checks and the sign-in request.
import { ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppBaseController } from '@/controllers/app_base_controller';
import { AppUserController } from '@/controllers/app_user_controller';
import { isSuccess } from '@/models/message';
import { LoginModel } from '../models/login_model';
import { PactRouteParams } from '../models/pact_route_params';
import { phoneProblem } from './phone_rule';

/** Opens an agreement page. */
export function toPact(params: PactRouteParams): void {
  // Not awaited: the caller has nothing to do once the agreement page is open.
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

  /**
   * Returns true when the tap must be ignored. The checks run in order and stop at the first hit,
   * so at most one toast appears: a busy button gives none, then the phone is judged, then the
   * code.
   */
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
        ZoTag.initTag();
        // An opener that asked to get its place back (the clip feed) carries on where it was.
        const args = this.routeArguments as { backToOpener?: boolean } | undefined;
        if (args?.backToOpener === true) Nav.back(true);
        else void Nav.offAllNamed('/index');
      } else {
        ZoToast(reply.message.msg);
      }
    } finally {
      this.switchClickStatus(true);
    }
  }

  /**
   * Empties the fields so no phone or code stays behind in the controller, and drops the link
   * handlers, which LinkView calls through `?.`.
   */
  override onClose(): void {
    this.phoneInput.value = '';
    this.codeInput.value = '';
    this.agreementTap = null;
    this.privacyTap = null;
    super.onClose();
  }
}
