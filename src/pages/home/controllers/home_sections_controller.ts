// What the recommended page and the category pages share: banners, carousel position, the four lists.
import { type ShallowRef, ref, shallowRef } from 'vue';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { whenBackOnline } from '@/toolkit/tools/back_online';
import { AppBaseController } from '@/controllers/app_base_controller';
import { isSuccess } from '@/models/message';
import type { MovieItem } from '@/models/movie_item';
import { type BannerData, BannerModel } from '../models/banner_model';
import { HomeMovieModel } from '../models/home_movie_model';

/** What the banner block reads and reports. */
export interface BannerSource {
  readonly bannerList: ShallowRef<BannerData[]>;
  readonly carouselIndex: { value: number };
  onCarouselChanged(index: number): unknown;
}

export abstract class HomeSectionsController extends AppBaseController implements BannerSource {
  readonly carouselIndex = ref(0);
  // Each list is replaced whole by its reply, so shallow refs suffice.
  readonly latestList: ShallowRef<MovieItem[]> = shallowRef([]);
  readonly suggestList: ShallowRef<MovieItem[]> = shallowRef([]);
  readonly rankingList: ShallowRef<MovieItem[]> = shallowRef([]);
  readonly bannerList: ShallowRef<BannerData[]> = shallowRef([]);

  /** The `type` of this page's banners. */
  protected abstract readonly bannerType: number;

  override onInit(): void {
    super.onInit();
    // Four requests at once, each filling its own list when it answers.
    void this.getBanner();
    void this.getLatestVideo();
    void this.getSuggestVideo();
    void this.getRankingVideo();
    // Opened without a network, the page would keep its placeholders for good: what did not
    // come is asked for again once the network is back.
    whenBackOnline(() => this.fetchMissing(), this.cancelToken.signal);
  }

  private fetchMissing(): void {
    if (this.bannerList.value.length === 0) void this.getBanner();
    if (this.latestList.value.length === 0) void this.getLatestVideo();
    if (this.suggestList.value.length === 0) void this.getSuggestVideo();
    if (this.rankingList.value.length === 0) void this.getRankingVideo();
  }

  abstract getLatestVideo(): Promise<void>;
  abstract getSuggestVideo(): Promise<void>;
  abstract getRankingVideo(): Promise<void>;

  async getBanner(): Promise<void> {
    const reply = await ZoHttp.get(
      '/getRotationChart',
      this.cancelToken,
      BannerModel.init,
      BannerModel.fromJson,
      { params: { type: this.bannerType } },
    );
    if (isSuccess(reply.message)) this.bannerList.value = reply.data;
  }

  onCarouselChanged(index: number): number {
    this.carouselIndex.value = index;
    return index;
  }

  protected postIndexData(body: Record<string, unknown>): Promise<HomeMovieModel> {
    return ZoHttp.post(
      '/getMovieIndexData',
      this.cancelToken,
      HomeMovieModel.init,
      HomeMovieModel.fromJson,
      { data: body },
    );
  }
}
