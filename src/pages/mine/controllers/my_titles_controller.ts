// One of the user's own title lists, favourites or follows: its pages, the edit mode and removal.
import { ref, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppBaseController } from '@/controllers/app_base_controller';
import { LoadStatus } from '@/models/load_status';
import { isSuccess, MessageModel } from '@/models/message';
import { type MyTitle, MyTitlePageModel } from '@/models/title_marks_model';

export interface MyTitleList {
  /** Page title, also the name of the list. */
  title: string;
  listPath: string;
  removePath: string;
  empty: string;
}

export const collectList: MyTitleList = {
  title: '我的收藏',
  listPath: '/collectList',
  removePath: '/deleteCollect',
  empty: '还没有收藏',
};

export const followList: MyTitleList = {
  title: '我的订阅',
  listPath: '/followList',
  removePath: '/deleteFollow',
  empty: '还没有订阅',
};

const pageSize = 20;

export class MyTitlesController extends AppBaseController {
  static get to(): MyTitlesController {
    return Deps.find(MyTitlesController);
  }

  readonly items = shallowRef<MyTitle[]>([]);
  readonly editMode = ref(false);
  readonly hasMore = ref(false);
  private page = 0;

  constructor(readonly list: MyTitleList) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** The first page again (a retry after a failure). */
  async load(): Promise<void> {
    this.switchLoadStatus(LoadStatus.load);
    this.page = 0;
    this.items.value = [];
    if (!(await this.loadMore())) this.switchLoadStatus(LoadStatus.error);
    else this.switchLoadStatus(LoadStatus.success);
  }

  /** The next page, appended; false when it could not be fetched. */
  async loadMore(): Promise<boolean> {
    const reply = await ZoHttp.post(
      this.list.listPath,
      this.cancelToken,
      MyTitlePageModel.init,
      MyTitlePageModel.fromJson,
      { data: { page: this.page + 1, limit: pageSize } },
    );
    if (!isSuccess(reply.message)) return false;
    this.page++;
    // A title removed meanwhile may move another one onto an earlier page: never list it twice.
    const known = new Set(this.items.value.map((item) => item.id));
    this.items.value = [...this.items.value, ...reply.data.list.filter((i) => !known.has(i.id))];
    this.hasMore.value = this.page < reply.data.totalPage;
    return true;
  }

  switchEditMode(): void {
    this.editMode.value = !this.editMode.value;
  }

  /** Takes the title off the list at once; a refusal puts it back where it was. */
  async remove(item: MyTitle): Promise<void> {
    const index = this.items.value.indexOf(item);
    if (index < 0) return;
    this.items.value = this.items.value.filter((other) => other !== item);
    const reply = await ZoHttp.post(
      this.list.removePath,
      this.cancelToken,
      MessageModel.init,
      MessageModel.fromJson,
      { data: { vid: item.id } },
    );
    if (this.cancelToken.isCancelled) return;
    if (!isSuccess(reply.message)) {
      const items = [...this.items.value];
      items.splice(Math.min(index, items.length), 0, item);
      this.items.value = items;
      ZoToast(reply.message.msg || '操作失败，请稍后再试');
    }
  }
}
