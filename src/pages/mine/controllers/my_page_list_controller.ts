// Base of a list about the user (favourites, follows, comments) fetched page by page and appended.
import { ref, shallowRef } from 'vue';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { AppBaseController } from '@/controllers/app_base_controller';
import { LoadStatus } from '@/models/load_status';
import { isSuccess, type Reply, type ReplyModel } from '@/models/message';
import type { MyPage } from '@/models/title_marks_model';

const pageSize = 20;

export abstract class MyPageListController<
  T extends { readonly id: number },
> extends AppBaseController {
  readonly items = shallowRef<T[]>([]);
  readonly hasMore = ref(false);
  private page = 0;

  protected abstract readonly listPath: string;
  protected abstract readonly pageModel: ReplyModel<MyPage<T>>;

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** The first page again (a retry after a failure). */
  async load(): Promise<void> {
    this.switchLoadStatus(LoadStatus.load);
    this.page = 0;
    this.items.value = [];
    this.switchLoadStatus((await this.loadMore()) ? LoadStatus.success : LoadStatus.error);
  }

  /** The next page, appended; false when it could not be fetched. */
  async loadMore(): Promise<boolean> {
    const reply: Reply<MyPage<T>> = await ZoHttp.post(
      this.listPath,
      this.cancelToken,
      this.pageModel.init,
      this.pageModel.fromJson,
      { data: { page: this.page + 1, limit: pageSize } },
    );
    if (!isSuccess(reply.message)) return false;
    this.page++;
    // An entry removed meanwhile may move another one onto an earlier page: never list it twice.
    const known = new Set(this.items.value.map((item) => item.id));
    this.items.value = [...this.items.value, ...reply.data.list.filter((i) => !known.has(i.id))];
    this.hasMore.value = this.page < reply.data.totalPage;
    return true;
  }
}
