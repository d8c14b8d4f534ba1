// The agreement page: fetches the chosen text and shows it in the web view.
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { WebViewState } from '@/platform/webview/web_view_state';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { AppBaseController } from '@/controllers/app_base_controller';
import { LoadStatus } from '@/models/load_status';
import { isSuccess } from '@/models/message';
import { AppHtml } from '@/utils/app_html';
import { PactModel } from '../models/pact_model';
import { PactRouteParams } from '../models/pact_route_params';
import { delay } from '@/toolkit/tools/delay';

/** The loading view stays at least this long, so a fast reply doesn't flash. */
export const pactMinimumMs = 1000;
export const pactRetryDelayMs = 300;

export class PactController extends AppBaseController {
  static get to(): PactController {
    return Deps.find(PactController);
  }

  private _routeParams: PactRouteParams | null = null;
  readonly webView = new WebViewState('#ffffff');

  get routeParams(): PactRouteParams {
    if (!this._routeParams) throw new Error('PactController: routeParams read before onInit');
    return this._routeParams;
  }

  get title(): string {
    return this.routeParams.title;
  }

  override onInit(): void {
    super.onInit();
    this.initArguments();
    void this.getPact();
  }

  initArguments(): void {
    // Opened without arguments (by address, say), the page shows its error view, not a crash.
    this._routeParams = PactRouteParams.from(Nav.arguments) ?? new PactRouteParams('', '');
  }

  async getPact(): Promise<void> {
    const path = this.routeParams.path;
    const reply = path.startsWith('/')
      ? await ZoHttp.post(path, this.cancelToken, PactModel.init, PactModel.fromJson)
      : PactModel.init();
    await delay(pactMinimumMs);
    if (isSuccess(reply.message)) {
      this.webView.loadHtmlString(AppHtml.getBaseHtml(reply.data.content, this.title));
      this.switchLoadStatus(LoadStatus.success);
    } else {
      this.switchLoadStatus(LoadStatus.error);
    }
  }

  async reload(): Promise<void> {
    this.switchLoadStatus(LoadStatus.load);
    await delay(pactRetryDelayMs);
    await this.getPact();
  }
}
