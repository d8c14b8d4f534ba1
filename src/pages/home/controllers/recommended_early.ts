// The recommended page's four replies, asked for while the splash shows: the main page then opens
// with its titles, and on a slow link its covers start with it rather than a round trip later.
import { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { BannerModel } from '../models/banner_model';
import { HomeMovieModel } from '../models/home_movie_model';

/** The `type` of the recommended page's banners. */
export const recommendedBannerType = 1;

/** The bodies of the recommended page's three lists, as its controller sends them. */
export const recommendedBodies = {
  latest: { cId: '', isRecommend: 1 },
  suggest: { cId: '1', isRecommend: 1 },
  /** The overall ranking of one category; the page opens on the first. */
  ranking: (index: number) => ({ cId: index }),
};

/** Replies on their way, each for the first request of its section. */
export class EarlyReplies {
  private banner: Promise<BannerModel> | undefined;
  private readonly lists = new Map<string, Promise<HomeMovieModel>>();

  constructor(banner: Promise<BannerModel>, lists: [object, Promise<HomeMovieModel>][]) {
    this.banner = banner;
    for (const [body, reply] of lists) this.lists.set(JSON.stringify(body), reply);
  }

  /** The banners' reply, once; later requests (a retry) go to the service. */
  takeBanner(): Promise<BannerModel> | undefined {
    const reply = this.banner;
    this.banner = undefined;
    return reply;
  }

  /** The reply of the list asked for with `body`, once. */
  takeList(body: object): Promise<HomeMovieModel> | undefined {
    const key = JSON.stringify(body);
    const reply = this.lists.get(key);
    this.lists.delete(key);
    return reply;
  }
}

let waiting: EarlyReplies | null = null;

/** Sends the four requests now; the first recommended page built takes their replies. */
export function askRecommendedEarly(): void {
  // Never cancelled: the replies are wanted however the splash ends.
  const token = new CancelToken();
  const list = (body: JsonMap): [object, Promise<HomeMovieModel>] => [
    body,
    ZoHttp.post('/getMovieIndexData', token, HomeMovieModel.init, HomeMovieModel.fromJson, {
      data: body,
    }),
  ];
  waiting = new EarlyReplies(
    ZoHttp.get('/getRotationChart', token, BannerModel.init, BannerModel.fromJson, {
      params: { type: recommendedBannerType },
    }),
    [
      list(recommendedBodies.latest),
      list(recommendedBodies.suggest),
      list(recommendedBodies.ranking(0)),
    ],
  );
}

/**
 * The replies asked for early, for one page only: a page built later (after a sign-in, say)
 * asks for fresh ones.
 */
export function takeRecommendedEarly(): EarlyReplies | null {
  const replies = waiting;
  waiting = null;
  return replies;
}
