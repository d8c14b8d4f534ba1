// One category page's data: its banners, latest and classic titles, and its ranking.
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { isSuccess } from '@/models/message';
import { NewMovieModel } from '../models/new_movie_model';
import { HomeSectionsController } from './home_sections_controller';
import type { SampleAsk } from './section_sample';

/** The categories after "推荐", numbered from 0 as the service numbers them. */
export const categoryTabs = ['电影', '电视剧', '动漫', '综艺', '短剧'] as const;

/** Where a category page's controller is registered: one per category and main page. */
export function homeSortTag(routeTag: string, cId: number): string {
  return `${routeTag}-${cId}`;
}

export class HomeSortController extends HomeSectionsController {
  constructor(readonly cId: number) {
    super();
  }

  protected get bannerType(): number {
    return this.cId;
  }

  /** Also the pull-to-refresh action: completes once the reply has been handled. */
  async getLatestVideo(): Promise<void> {
    const reply = await this.postShortList('/getReleaseDateOrderList', {
      limit: 6,
      cId: this.cId,
      isPop: 1,
      themeId: '',
    });
    if (isSuccess(reply.message)) this.latestList.value = reply.data;
    this.settle('latest', isSuccess(reply.message));
  }

  async getSuggestVideo(): Promise<void> {
    const reply = await this.postShortList('/getRandOrderList', {
      limit: 6,
      cId: this.cId,
      themeId: '',
      isRecommend: 1,
    });
    if (isSuccess(reply.message)) this.suggestList.value = reply.data;
    this.settle('suggest', isSuccess(reply.message));
  }

  async getRankingVideo(): Promise<void> {
    const reply = await this.postIndexData({ cId: this.cId });
    if (isSuccess(reply.message)) this.rankingList.value = reply.data.hottestMovieList;
    this.settle('ranking', isSuccess(reply.message));
  }

  /** The latest titles are a sample of the category's latest, the classics of its recommended ones. */
  protected sampleOf(section: 'latest' | 'suggest'): Omit<SampleAsk, 'avoid'> {
    return { section: section === 'latest' ? 'latest' : 'classic', cId: this.cId, limit: 6 };
  }

  private postShortList(path: string, body: Record<string, unknown>): Promise<NewMovieModel> {
    return ZoHttp.post(path, this.cancelToken, NewMovieModel.init, NewMovieModel.fromJson, {
      data: body,
    });
  }
}
