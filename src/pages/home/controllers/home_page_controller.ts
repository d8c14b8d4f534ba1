// The recommended page's data: banners, today's picks, editor's picks and the overall ranking.
import { Deps } from '@/platform/navigation/deps';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { isSuccess } from '@/models/message';
import type { BannerModel } from '../models/banner_model';
import type { HomeMovieModel } from '../models/home_movie_model';
import { HomeSectionsController } from './home_sections_controller';
import {
  recommendedBannerType,
  recommendedBodies,
  takeRecommendedEarly,
} from './recommended_early';
import type { SampleAsk } from './section_sample';

/**
 * A reply that is in already still waits for `frames` painted frames of the page: the main page
 * shows at once with its skeletons, the first screen's titles come in the frame after, and what
 * lies below one frame later, so that the first screen's covers start before that is built.
 */
function afterFrames<T>(reply: Promise<T>, frames: number): Promise<T> {
  if (typeof requestAnimationFrame !== 'function') return reply;
  let painted = Promise.resolve();
  for (let i = 0; i < frames; i++) {
    painted = painted.then(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
  }
  return Promise.all([reply, painted]).then(([value]) => value);
}

export class HomePageController extends HomeSectionsController {
  /** Category of the overall ranking. */
  rankingIndex = 0;
  protected readonly bannerType = recommendedBannerType;
  /** The replies the splash asked for, each answering the first request of its section. */
  private readonly early = takeRecommendedEarly();

  static get to(): HomePageController {
    return Deps.find(HomePageController, ZoTag.tag);
  }

  async getLatestVideo(): Promise<void> {
    const reply = await this.postIndexData(recommendedBodies.latest);
    if (isSuccess(reply.message)) this.latestList.value = reply.data.lastMovieList;
    this.settle('latest', isSuccess(reply.message));
  }

  async getSuggestVideo(): Promise<void> {
    const reply = await this.postIndexData(recommendedBodies.suggest);
    if (isSuccess(reply.message)) this.suggestList.value = reply.data.todayMovieList;
    this.settle('suggest', isSuccess(reply.message));
  }

  async getRankingVideo(): Promise<void> {
    const asked = this.rankingIndex;
    const reply = await this.postIndexData(recommendedBodies.ranking(asked));
    // A reply for a category the user has already left is dropped: the rows belong to the tab shown.
    if (asked !== this.rankingIndex) return;
    if (isSuccess(reply.message)) this.rankingList.value = reply.data.hottestMovieList;
    this.settle('ranking', isSuccess(reply.message));
  }

  protected override requestBanner(): Promise<BannerModel> {
    const early = this.early?.takeBanner();
    return early ? afterFrames(early, 1) : super.requestBanner();
  }

  protected override postIndexData(body: Record<string, unknown>): Promise<HomeMovieModel> {
    const early = this.early?.takeList(body);
    if (!early) return super.postIndexData(body);
    return afterFrames(early, body === recommendedBodies.latest ? 1 : 2);
  }

  /** The editor's picks are a sample of the recommended titles. */
  protected sampleOf(): Omit<SampleAsk, 'avoid'> {
    return { section: 'classic', limit: 6 };
  }

  switchRankingType(index: number): void {
    if (index === this.rankingIndex) return;
    this.rankingList.value = [];
    this.rankingIndex = index;
    // The new tab shows its skeletons, not the failure of the one left.
    this.settle('ranking', true);
    void this.getRankingVideo();
  }
}
