// The comment sheet: checks the draft, posts it once, and closes with true after a success.
import type { Ref } from 'vue';
import { Deps, type DepsScope } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppBaseController } from '@/controllers/app_base_controller';
import { isSuccess, MessageModel } from '@/models/message';
import { ReviewEnterRouteParams } from '../models/review_enter_route_params';

export class ReviewEnterController extends AppBaseController {
  static get to(): ReviewEnterController {
    return Deps.find(ReviewEnterController);
  }

  private _routeParams: ReviewEnterRouteParams | null = null;
  /** The sheet's own place on the stack, so a late reply never closes the page under it. */
  private scope: DepsScope | null = null;

  get routeParams(): ReviewEnterRouteParams {
    if (!this._routeParams)
      throw new Error('ReviewEnterController: routeParams read before onInit');
    return this._routeParams;
  }

  get controller(): Ref<string> {
    return this.routeParams.controller;
  }

  override onInit(): void {
    super.onInit();
    this.initArguments();
  }

  initArguments(): void {
    this.scope = Deps.currentScope;
    this._routeParams =
      ReviewEnterRouteParams.from(Nav.arguments) ?? ReviewEnterRouteParams.orphan();
  }

  isNotAllow(): boolean {
    if (this.isNotClick) return true;
    // Empty, not blank: a draft of spaces goes to the service as it is.
    if (this.controller.value !== '') return false;
    ZoToast('请输入想说的内容');
    return true;
  }

  async submit(): Promise<void> {
    if (this.isNotAllow()) return;
    this.closeKeyboard();
    this.switchClickStatus(false);
    const reply = await ZoHttp.post(
      '/addComment',
      this.cancelToken,
      MessageModel.init,
      MessageModel.fromJson,
      { data: { vid: this.routeParams.id, content: this.controller.value, episodesId: '' } },
    );
    ZoToast(reply.message.msg);
    if (isSuccess(reply.message)) {
      this.controller.value = '';
      if (this._isTop()) Nav.back(true);
    }
    this.switchClickStatus(true);
  }

  private _isTop(): boolean {
    const top = Nav.stack[Nav.stack.length - 1];
    return top !== undefined && top.scope === this.scope;
  }
}
