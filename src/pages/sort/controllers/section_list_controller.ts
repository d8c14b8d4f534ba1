// One section's whole list, page after page, for the page that "更多" opens.
import { ref } from 'vue';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { AppBaseListController } from '@/controllers/app_base_list_controller';
import { JsonData } from '@/models/json_data';
import { isSuccess } from '@/models/message';
import type { MovieItem } from '@/models/movie_item';
import { type SectionListArgs, SectionListModel } from '../models/section_list';

/** The foot of the grid: nothing, a further page on its way, the end, or a failed page. */
export type SectionFoot = 'idle' | 'loading' | 'end' | 'error';

export class SectionListController extends AppBaseListController<MovieItem> {
  readonly url = '/getSectionList';
  readonly foot = ref<SectionFoot>('idle');

  constructor(readonly args: SectionListArgs) {
    super();
  }

  get paramsExtend(): Record<string, unknown> {
    return this.args.params;
  }

  fromJson(map: JsonMap): JsonData<MovieItem> {
    const model = SectionListModel.fromJson(map);
    return new JsonData(model.message.code, model.data.list, model.data.isLastPage);
  }

  override async getList(): Promise<void> {
    await super.getList();
    if (this.list.value.length > 0 || this.isLastPage) {
      this.foot.value = this.isLastPage ? 'end' : 'idle';
    }
  }

  /** The next page, appended; nothing before the first, after the last, or while one is on its way. */
  async loadMore(): Promise<void> {
    if (this.isLoading || this.isLastPage || this.page === 1) return;
    if (this.foot.value === 'loading') return;
    this.isLoading = true;
    this.foot.value = 'loading';
    try {
      const reply = await this.requestPage(this.page, this.paramsExtend);
      if (this.cancelToken.isCancelled) return;
      if (!isSuccess(reply)) {
        this.foot.value = 'error';
        return;
      }
      // A title that moved up a place between two pages would come twice.
      const shown = new Set(this.list.value.map((item) => item.id));
      this.list.value = [...this.list.value, ...reply.list.filter((item) => !shown.has(item.id))];
      this.page += 1;
      this.isLastPage = reply.isLastPage;
      this.foot.value = reply.isLastPage ? 'end' : 'idle';
    } finally {
      this.isLoading = false;
    }
  }
}
