// The comment sheet: checks the draft, posts it once, and closes with true after a success.
import { computed, type Ref } from 'vue';
import { Deps, type DepsScope } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppBaseController } from '@/controllers/app_base_controller';
import { isSuccess } from '@/models/message';
import { userFacingText } from '@/pages/movie/controllers/review_list_controller';
import { AddCommentModel } from '@/pages/movie/models/review_model';
import { ReviewEnterRouteParams } from '../models/review_enter_route_params';
import { failureToast } from '@/toolkit/tools/network_state';

/** The longest comment the service stores, in characters (code points, so an emoji is one). */
export const reviewMaxLength = 500;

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

  /** Characters in the draft, as the service counts them. */
  readonly length = computed(() => [...this.controller.value].length);

  get isTooLong(): boolean {
    return this.length.value > reviewMaxLength;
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
    if (this.controller.value === '') {
      ZoToast('请输入想说的内容');
      return true;
    }
    if (this.isTooLong) {
      ZoToast(`评论最多${reviewMaxLength}字`);
      return true;
    }
    return false;
  }

  async submit(): Promise<void> {
    if (this.isNotAllow()) return;
    this.closeKeyboard();
    this.switchClickStatus(false);
    const reply = await ZoHttp.post(
      '/addComment',
      this.cancelToken,
      AddCommentModel.init,
      AddCommentModel.fromJson,
      { data: { vid: this.routeParams.id, content: this.controller.value, episodesId: '' } },
    );
    if (isSuccess(reply.message)) {
      ZoToast(reply.message.msg);
      this.controller.value = '';
      // The stored comment lets the opener show it at once; an older service sends none.
      if (this._isTop()) Nav.back(reply.data ?? true);
    } else {
      // A refusal that names a parameter is for developers, not for the person writing.
      ZoToast(
        reply.message.msg === ''
          ? failureToast('')
          : userFacingText(reply.message.msg, '发布失败，请稍后再试'),
      );
    }
    this.switchClickStatus(true);
  }

  private _isTop(): boolean {
    const top = Nav.stack[Nav.stack.length - 1];
    return top !== undefined && top.scope === this.scope;
  }
}
