// What the recommended page and the category pages share: banners, carousel position, the four lists.
import { type ShallowRef, ref, shallowRef } from 'vue';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { whenBackOnline } from '@/toolkit/tools/back_online';
import { AppBaseController } from '@/controllers/app_base_controller';
import { isSuccess } from '@/models/message';
import type { MovieItem } from '@/models/movie_item';
import { type BannerData, BannerModel } from '../models/banner_model';
import { HomeMovieModel } from '../models/home_movie_model';
import { requestSectionSample, type SampleAsk } from './section_sample';

/** What the banner block reads and reports. */
export interface BannerSource {
  readonly bannerList: ShallowRef<BannerData[]>;
  readonly carouselIndex: { value: number };
  onCarouselChanged(index: number): unknown;
}

/** The sections of a home page that each come from a request of their own. */
export type HomeSection = 'banner' | 'latest' | 'suggest' | 'ranking';

export abstract class HomeSectionsController extends AppBaseController implements BannerSource {
  readonly carouselIndex = ref(0);
  // Each list is replaced whole by its reply, so shallow refs suffice.
  readonly latestList: ShallowRef<MovieItem[]> = shallowRef([]);
  readonly suggestList: ShallowRef<MovieItem[]> = shallowRef([]);
  readonly rankingList: ShallowRef<MovieItem[]> = shallowRef([]);
  readonly bannerList: ShallowRef<BannerData[]> = shallowRef([]);
  /** Sections whose last request failed; each is replaced whole, so a shallow ref suffices. */
  readonly failed: ShallowRef<ReadonlySet<HomeSection>> = shallowRef(new Set());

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

  /** What "换一换" under a grid asks for: the section its titles are a sample of. */
  protected abstract sampleOf(section: 'latest' | 'suggest'): Omit<SampleAsk, 'avoid'>;

  private readonly shuffling = new Set<'latest' | 'suggest'>();

  /**
   * "换一换": another sample for the grid, avoiding the titles it shows; a failure keeps them. A
   * tap while one is on its way does nothing.
   */
  async shuffle(section: 'latest' | 'suggest'): Promise<void> {
    if (this.shuffling.has(section)) return;
    const list = section === 'latest' ? this.latestList : this.suggestList;
    this.shuffling.add(section);
    try {
      const ask = { ...this.sampleOf(section), avoid: list.value.map((item) => item.id) };
      const reply = await requestSectionSample(ask, this.cancelToken);
      if (isSuccess(reply.message) && reply.data.length > 0) list.value = reply.data;
    } finally {
      this.shuffling.delete(section);
    }
  }

  /** Whether a section shows its retry: its last request failed and it has nothing to show. */
  isFailed(section: HomeSection): boolean {
    return this.failed.value.has(section) && this.listOf(section).length === 0;
  }

  /** The retry of one failed section: its skeletons again while the request runs. */
  retry(section: HomeSection): Promise<void> {
    this.settle(section, true);
    switch (section) {
      case 'banner':
        return this.getBanner();
      case 'latest':
        return this.getLatestVideo();
      case 'suggest':
        return this.getSuggestVideo();
      case 'ranking':
        return this.getRankingVideo();
    }
  }

  /** Records how a section's request ended. */
  protected settle(section: HomeSection, succeeded: boolean): void {
    if (this.failed.value.has(section) !== succeeded) return;
    const next = new Set(this.failed.value);
    if (succeeded) next.delete(section);
    else next.add(section);
    this.failed.value = next;
  }

  private listOf(section: HomeSection): readonly unknown[] {
    switch (section) {
      case 'banner':
        return this.bannerList.value;
      case 'latest':
        return this.latestList.value;
      case 'suggest':
        return this.suggestList.value;
      case 'ranking':
        return this.rankingList.value;
    }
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
    const reply = await this.requestBanner();
    if (isSuccess(reply.message)) this.bannerList.value = reply.data;
    this.settle('banner', isSuccess(reply.message));
  }

  onCarouselChanged(index: number): number {
    this.carouselIndex.value = index;
    return index;
  }

  protected requestBanner(): Promise<BannerModel> {
    return ZoHttp.get(
      '/getRotationChart',
      this.cancelToken,
      BannerModel.init,
      BannerModel.fromJson,
      {
        params: { type: this.bannerType },
      },
    );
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
