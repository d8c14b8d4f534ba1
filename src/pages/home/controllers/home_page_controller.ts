// The recommended page's data: banners, today's picks, editor's picks and the overall ranking.
import { Deps } from '@/platform/navigation/deps';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { isSuccess } from '@/models/message';
import { HomeSectionsController } from './home_sections_controller';
import type { SampleAsk } from './section_sample';

export class HomePageController extends HomeSectionsController {
  /** Category of the overall ranking. */
  rankingIndex = 0;
  protected readonly bannerType = 1;

  static get to(): HomePageController {
    return Deps.find(HomePageController, ZoTag.tag);
  }

  async getLatestVideo(): Promise<void> {
    const reply = await this.postIndexData({ cId: '', isRecommend: 1 });
    if (isSuccess(reply.message)) this.latestList.value = reply.data.lastMovieList;
    this.settle('latest', isSuccess(reply.message));
  }

  async getSuggestVideo(): Promise<void> {
    const reply = await this.postIndexData({ cId: '1', isRecommend: 1 });
    if (isSuccess(reply.message)) this.suggestList.value = reply.data.todayMovieList;
    this.settle('suggest', isSuccess(reply.message));
  }

  async getRankingVideo(): Promise<void> {
    const asked = this.rankingIndex;
    const reply = await this.postIndexData({ cId: asked });
    // A reply for a category the user has already left is dropped: the rows belong to the tab shown.
    if (asked !== this.rankingIndex) return;
    if (isSuccess(reply.message)) this.rankingList.value = reply.data.hottestMovieList;
    this.settle('ranking', isSuccess(reply.message));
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
