// A title's comments, page after page: the first page, further pages near the end, one's own post
// shown at once and one's own comment deleted.
import { ref } from 'vue';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoToast } from '@/toolkit/widgets/ZoToast';
import { AppBaseListController } from '@/controllers/app_base_list_controller';
import { JsonData } from '@/models/json_data';
import { isSuccess, MessageModel } from '@/models/message';
import { Nav } from '@/platform/navigation/nav';
import { ReviewEnterRouteParams } from '@/pages/review/models/review_enter_route_params';
import { ReviewData, ReviewModel } from '../models/review_model';
import { NetworkState, offlineToastText } from '@/toolkit/tools/network_state';

/** The foot of the list: nothing, a further page on its way, the end, or a failed page. */
export type MoreStatus = 'idle' | 'loading' | 'end' | 'error';

/** A service text that names a parameter is for developers; the user gets a plain one instead. */
export function userFacingText(msg: string, fallback: string): string {
  return msg === '' || /[A-Za-z]/.test(msg) ? fallback : msg;
}

export class ReviewListController extends AppBaseListController<ReviewData> {
  id = 0;
  readonly reviewTotal = ref(0);
  readonly moreStatus = ref<MoreStatus>('idle');
  readonly url = '/commentList';
  /** Bumped by every reload from page 1: a further page asked for before it is dropped. */
  private generation = 0;
  /** Comments deleted since the last page came: each moved a later comment onto that page. */
  private deletedSince = 0;
  /** The draft of the entry; a text not posted is there on the next try while the page lasts. */
  readonly reviewInput = ref('');

  get paramsExtend(): Record<string, unknown> {
    return { vid: this.id, limit: 10, episodesId: '' };
  }

  fromJson(map: JsonMap): JsonData<ReviewData> {
    const model = ReviewModel.fromJson(map);
    if (isSuccess(model.message)) this.reviewTotal.value = model.data.total;
    return new JsonData(model.message.code, model.data.list, this.page >= model.data.totalPage);
  }

  override async getList(): Promise<void> {
    this.generation += 1;
    this.deletedSince = 0;
    await super.getList();
    if (this.list.value.length > 0 || this.isLastPage) {
      this.moreStatus.value = this.isLastPage ? 'end' : 'idle';
    }
  }

  /** The next page, appended; called as the list nears its end, and by the retry at its foot. */
  async loadMore(): Promise<void> {
    const status = this.moreStatus.value;
    if (this.isLoading || this.isLastPage || status === 'loading' || status === 'end') return;
    if (this.list.value.length === 0) return;
    const generation = this.generation;
    const deleted = this.deletedSince;
    this.moreStatus.value = 'loading';
    // A deletion moved the first comments of this page onto the one before: ask for that too.
    const [before, reply] = await Promise.all([
      deleted > 0 ? this.requestPage(this.page - 1, this.paramsExtend) : undefined,
      this.requestPage(this.page, this.paramsExtend),
    ]);
    if (generation !== this.generation || this.cancelToken.isCancelled) return;
    if (!isSuccess(reply) || (before && !isSuccess(before))) {
      this.moreStatus.value = 'error';
      return;
    }
    this.deletedSince -= deleted;
    // A post since page 1 moves every comment one place down: skip those already shown.
    const shown = new Set(this.list.value.map((review) => review.id));
    const fresh = [...(before?.list ?? []), ...reply.list].filter((review) => {
      if (shown.has(review.id)) return false;
      shown.add(review.id);
      return true;
    });
    this.list.value = [...this.list.value, ...fresh];
    this.page += 1;
    this.isLastPage = reply.isLastPage;
    this.moreStatus.value = reply.isLastPage ? 'end' : 'idle';
  }

  /**
   * Opens the comment entry (its route takes a signed-out user through the login first and then
   * gives this page its result); the post heads the list at once, and a service that does not
   * answer with it makes the list load again from page 1.
   */
  async toReview(): Promise<void> {
    const posted = await Nav.toNamed('/review_enter', {
      arguments: new ReviewEnterRouteParams(this.id, this.reviewInput),
    });
    if (this.cancelToken.isCancelled) return;
    if (posted instanceof ReviewData) this.added(posted);
    else if (posted === true) await this.getList();
  }

  /** One's own comment, just posted, heads the list at once. */
  added(review: ReviewData): void {
    this.list.value = [review, ...this.list.value.filter((other) => other.id !== review.id)];
    this.reviewTotal.value += 1;
  }

  /** Deletes one's own comment; the service refuses anyone else's. */
  async remove(review: ReviewData): Promise<void> {
    if (this.isNotClick) return;
    this.switchClickStatus(false);
    try {
      const reply = await ZoHttp.post(
        '/deleteComment',
        this.cancelToken,
        MessageModel.init,
        MessageModel.fromJson,
        { data: { id: review.id } },
      );
      if (this.cancelToken.isCancelled) return;
      if (!isSuccess(reply.message)) {
        ZoToast(
          reply.message.msg === '' && NetworkState.isOffline
            ? offlineToastText
            : userFacingText(reply.message.msg, '删除失败，请稍后再试'),
        );
        return;
      }
      const before = this.list.value.length;
      this.list.value = this.list.value.filter((other) => other.id !== review.id);
      if (this.list.value.length < before) {
        this.reviewTotal.value = Math.max(0, this.reviewTotal.value - 1);
        this.deletedSince += 1;
      }
      ZoToast('已删除');
    } finally {
      this.switchClickStatus(true);
    }
  }
}
