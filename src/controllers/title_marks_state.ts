// The signed-in user's favourite and follow marks of the title a page shows, kept by the service.
import { effectScope, ref, watch } from 'vue';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { isSuccess, type Message, MessageModel } from '@/models/message';
import { TitleMarksModel } from '@/models/title_marks_model';
import { signInFirst } from '@/routes/middlewares/login_middleware';
import type { AppBaseController } from './app_base_controller';
import { AppUserController } from './app_user_controller';

/** A page controller that shows one title. */
export type TitlePage = AppBaseController & { readonly id: number };

export interface TitleMarksOptions {
  /** The play page: opening a followed title counts its episodes as seen. */
  opensTitle?: boolean;
}

const failed = '操作失败，请稍后再试';

export class TitleMarksState {
  readonly collected = ref(false);
  readonly followed = ref(false);
  /** A change is on its way to the service; another tap waits for it. */
  private pending: Promise<void> = Promise.resolve();
  private loading: Promise<void> = Promise.resolve();
  private readonly scope = effectScope(true);

  constructor(
    private readonly page: TitlePage,
    private readonly options: TitleMarksOptions = {},
  ) {
    this.scope.run(() => {
      // Signed in (also through a guard's login): the service's marks; signed out: none.
      watch(AppUserController.to.isLogin, (signedIn) => this.refresh(signedIn), {
        immediate: true,
      });
    });
    page.cancelToken.signal.addEventListener('abort', () => this.scope.stop(), { once: true });
  }

  private refresh(signedIn: boolean): void {
    if (!signedIn) {
      this.collected.value = false;
      this.followed.value = false;
      return;
    }
    this.loading = this.load();
  }

  private async load(): Promise<void> {
    const reply = await ZoHttp.post(
      '/movieUserState',
      this.page.cancelToken,
      TitleMarksModel.init,
      TitleMarksModel.fromJson,
      { data: { vid: this.page.id } },
    );
    if (!isSuccess(reply.message)) return;
    this.collected.value = reply.data.collected;
    this.followed.value = reply.data.followed;
    if (this.options.opensTitle && reply.data.followed) void this.send('/openFollow');
  }

  toggleCollect(): Promise<void> {
    return this.toggle(this.collected, ['/addCollect', '已收藏'], ['/deleteCollect', '已取消收藏']);
  }

  toggleFollow(): Promise<void> {
    return this.toggle(this.followed, ['/addFollow', '已订阅'], ['/deleteFollow', '已取消订阅']);
  }

  /**
   * Flips a mark at once and tells the service; a refusal puts it back. Signed out, the login page
   * comes first and the mark is then set as the tap meant, even if another phone had set it.
   */
  private toggle(
    mark: { value: boolean },
    [addPath, addText]: [string, string],
    [removePath, removeText]: [string, string],
  ): Promise<void> {
    const wanted = !mark.value;
    const run = async () => {
      if (!(await signInFirst())) return;
      await this.loading;
      const before = mark.value;
      if (before === wanted) {
        ZoToast(wanted ? addText : removeText);
        return;
      }
      mark.value = wanted;
      const status = await this.send(wanted ? addPath : removePath);
      if (this.page.cancelToken.isCancelled) return;
      if (isSuccess(status)) {
        ZoToast(wanted ? addText : removeText);
      } else {
        mark.value = before;
        ZoToast(status.msg || failed);
      }
    };
    this.pending = this.pending.then(run, run);
    return this.pending;
  }

  private async send(path: string): Promise<Message> {
    const reply = await ZoHttp.post(
      path,
      this.page.cancelToken,
      MessageModel.init,
      MessageModel.fromJson,
      { data: { vid: this.page.id } },
    );
    return reply.message;
  }
}

const states = new WeakMap<TitlePage, TitleMarksState>();

/** The marks of the title a page shows, one set per page, released with the page. */
export function titleMarksOf(page: TitlePage, options?: TitleMarksOptions): TitleMarksState {
  let state = states.get(page);
  if (!state) {
    state = new TitleMarksState(page, options);
    states.set(page, state);
  }
  return state;
}
