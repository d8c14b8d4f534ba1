// One of the user's own title lists, favourites or follows: its pages, the edit mode and removal.
import { ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { isSuccess, MessageModel } from '@/models/message';
import { type MyTitle, MyTitlePageModel } from '@/models/title_marks_model';
import { MyPageListController } from './my_page_list_controller';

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

export class MyTitlesController extends MyPageListController<MyTitle> {
  static get to(): MyTitlesController {
    return Deps.find(MyTitlesController);
  }

  readonly editMode = ref(false);
  protected readonly pageModel = MyTitlePageModel;

  constructor(readonly list: MyTitleList) {
    super();
  }

  protected get listPath(): string {
    return this.list.listPath;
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
