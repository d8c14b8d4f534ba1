// The detail page of one title: its facts, suggestions for its category and the first page of comments.
import { type Ref, ref, type ShallowRef, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { AppBaseListController } from '@/controllers/app_base_list_controller';
import { JsonData } from '@/models/json_data';
import { isSuccess } from '@/models/message';
import type { MovieItem } from '@/models/movie_item';
import { ReviewEnterRouteParams } from '@/pages/review/models/review_enter_route_params';
import { MovieData } from '../models/movie_detail_model';
import { MovieModel } from '../models/movie_model';
import { type ReviewData, ReviewModel } from '../models/review_model';
import { requestMovieDetail } from './movie_detail_request';
import { routeId } from '@/routes/route_id';

export class MovieDetailPageController extends AppBaseListController<ReviewData> {
  /** Detail pages stack, so each is found by the tag its route was given. */
  static of(tag: string): MovieDetailPageController {
    return Deps.find(MovieDetailPageController, tag);
  }

  id = 0;
  /** The comment draft; it outlives the entry sheet, so an unposted text is still there next time. */
  readonly reviewInput: Ref<string> = ref('');
  readonly reviewTotal = ref(0);
  readonly suggestList: ShallowRef<MovieItem[]> = shallowRef([]);
  readonly movie: ShallowRef<MovieData> = shallowRef(MovieData.init());
  readonly url = '/commentList';

  get paramsExtend(): Record<string, unknown> {
    return { vid: this.id, limit: 10, episodesId: '' };
  }

  override onInit(): void {
    this.initArguments();
    // Starts the comment request; the detail request does not wait for it.
    super.onInit();
    void this.getMovieDetail();
  }

  initArguments(): void {
    this.id = routeId();
  }

  fromJson(map: JsonMap): JsonData<ReviewData> {
    const model = ReviewModel.fromJson(map);
    if (isSuccess(model.message)) this.reviewTotal.value = model.data.total;
    return new JsonData(model.message.code, model.data.list, this.page >= model.data.totalPage);
  }

  async getMovieDetail(): Promise<void> {
    const reply = await requestMovieDetail(this.id, this.cancelToken);
    if (!isSuccess(reply.message)) return;
    this.movie.value = reply.data;
    await this.getSuggestVideo();
  }

  async getSuggestVideo(): Promise<void> {
    const reply = await ZoHttp.post(
      '/movieIndex',
      this.cancelToken,
      () => MovieModel.init(),
      (map) => MovieModel.fromJson(map),
      { data: { limit: 10, areaId: '', themeId: '', cId: this.movie.value.type } },
    );
    if (isSuccess(reply.message)) this.suggestList.value = reply.data.blockBusterList;
  }

  /** Opens the comment entry; a posted comment reloads the comments from page 1. */
  async toReview(): Promise<void> {
    const posted = await Nav.toNamed('/review_enter', {
      arguments: new ReviewEnterRouteParams(this.id, this.reviewInput),
    });
    if (posted === true && !this.cancelToken.isCancelled) await this.getList();
  }

  override onClose(): void {
    this.reviewInput.value = '';
    super.onClose();
  }
}
