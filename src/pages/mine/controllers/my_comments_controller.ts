// The comments the user wrote, newest first, page by page.
import { ref, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { AppBaseController } from '@/controllers/app_base_controller';
import { LoadStatus } from '@/models/load_status';
import { isSuccess } from '@/models/message';
import { type MyComment, MyCommentPageModel } from '@/models/title_marks_model';

const pageSize = 20;

export class MyCommentsController extends AppBaseController {
  static get to(): MyCommentsController {
    return Deps.find(MyCommentsController);
  }

  readonly items = shallowRef<MyComment[]>([]);
  readonly hasMore = ref(false);
  private page = 0;

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  async load(): Promise<void> {
    this.switchLoadStatus(LoadStatus.load);
    this.page = 0;
    this.items.value = [];
    this.switchLoadStatus((await this.loadMore()) ? LoadStatus.success : LoadStatus.error);
  }

  /** The next page, appended; false when it could not be fetched. */
  async loadMore(): Promise<boolean> {
    const reply = await ZoHttp.post(
      '/myCommentList',
      this.cancelToken,
      MyCommentPageModel.init,
      MyCommentPageModel.fromJson,
      { data: { page: this.page + 1, limit: pageSize } },
    );
    if (!isSuccess(reply.message)) return false;
    this.page++;
    const known = new Set(this.items.value.map((item) => item.id));
    this.items.value = [...this.items.value, ...reply.data.list.filter((i) => !known.has(i.id))];
    this.hasMore.value = this.page < reply.data.totalPage;
    return true;
  }
}
