// Base of every page controller: load status, click guard, cancellation of the page's requests.
import { ref } from 'vue';
import { Controller } from '@/platform/navigation/controller';
import { CancelToken } from '@/toolkit/apis/core/cancel_token';
import { ZoKeyboard } from '@/toolkit/tools/zo_keyboard';
import { LoadStatus } from '@/models/load_status';

export abstract class AppBaseController extends Controller {
  /** Passed to every request of the controller; cancelled when its route is removed. */
  readonly cancelToken = new CancelToken();

  /** False while a submitting action runs; a second tap is ignored meanwhile. */
  readonly isClick = ref(true);

  readonly loadStatus = ref(LoadStatus.load);

  get isNotClick(): boolean {
    return !this.isClick.value;
  }

  switchClickStatus(flag: boolean): boolean {
    this.isClick.value = flag;
    return flag;
  }

  switchLoadStatus(status: LoadStatus): LoadStatus {
    this.loadStatus.value = status;
    return status;
  }

  closeKeyboard(): void {
    ZoKeyboard.dismiss();
  }

  override onClose(): void {
    super.onClose();
    this.cancelToken.cancel();
  }
}
