// The "获取验证码" button: the code request and the 59-second countdown before the next one.
import { ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppBaseController } from '@/controllers/app_base_controller';
import { isSuccess, MessageModel } from '@/models/message';
import { LoginPageController } from './login_page_controller';
import { phoneProblem } from './phone_rule';
import { failureToast } from '@/toolkit/tools/network_state';

/**
 * Both the label at the start and the one `setButtonText` restores when the countdown ends.
 */
export const codeButtonText = '获取验证码';

/**
 * One more than the first number shown, because `setButtonText` subtracts before it writes.
 */
const countdownStart = 60;

export class CodeController extends AppBaseController {
  static get to(): CodeController {
    return Deps.find(CodeController);
  }

  seconds = countdownStart;
  readonly isLoading = ref(false);
  readonly buttonText = ref(codeButtonText);
  timer: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  /**
   * True means the request must not go out. The click lock is tested first, so a tap during the
   * countdown ends silently, while a bad phone number also shows a toast.
   */
  isNotAllow(): boolean {
    if (this.isNotClick) return true;
    const problem = phoneProblem(LoginPageController.to.phoneInput.value);
    if (problem) {
      ZoToast(problem);
      return true;
    }
    return false;
  }

  async getCode(): Promise<void> {
    if (this.isNotAllow()) return;
    this.closeKeyboard();
    // Switched off before the request is sent. It comes back on below after an unsuccessful reply,
    // or in `setButtonText` once the countdown runs out.
    this.switchClickStatus(false);
    this.isLoading.value = true;
    const reply = await ZoHttp.post(
      '/getCode',
      this.cancelToken,
      MessageModel.init,
      MessageModel.fromJson,
      { data: { phone: LoginPageController.to.phoneInput.value } },
    );
    this.isLoading.value = false;
    // Runs for successful and unsuccessful replies alike; only the next step tells them apart.
    ZoToast(failureToast(reply.message.msg));
    if (isSuccess(reply.message)) this.startCountdown();
    else this.switchClickStatus(true);
  }

  startCountdown(): void {
    // A reply that arrives after the page closed would leave a timer nobody stops.
    if (this.closed) return;
    // Called once directly so that "59s" appears at once and not a second later. The interval then
    // needs 59 ticks to reach zero.
    this.setButtonText();
    this.timer = setInterval(() => this.setButtonText(), 1000);
  }

  setButtonText(): void {
    this.seconds -= 1;
    // Resets `seconds` as well as the label, so the next countdown starts from 60 again.
    if (this.seconds <= 0) {
      this.seconds = countdownStart;
      this.buttonText.value = codeButtonText;
      this.switchClickStatus(true);
      this._stopTimer();
      return;
    }
    this.buttonText.value = `${this.seconds}s`;
  }

  private _stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override onClose(): void {
    // Set so that a `getCode` still waiting for its reply cannot start a new timer after this one
    // is stopped.
    this.closed = true;
    this._stopTimer();
    super.onClose();
  }
}
