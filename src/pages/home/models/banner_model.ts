// Reply of "/getRotationChart": the pictures of a banner carousel.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readInt, readReal, readText } from '@/models/decode';
import { listData, type Reply, replyModel, requireMessage } from '@/models/message';

export class BannerData {
  constructor(
    readonly id: number,
    readonly score: number,
    readonly title: string,
    readonly intro: string,
    readonly imgUrl: string,
  ) {}

  /**
   * The last argument stands in for an absent field: `{ title: 't' }` gives id 0, score 0 and an
   * empty intro and picture. A text score throws instead.
   */
  static fromJson(map: JsonMap): BannerData {
    return new BannerData(
      readInt(map, 'id', 0),
      readReal(map, 'score', 0.0),
      readText(map, 'title', ''),
      readText(map, 'intro', ''),
      readText(map, 'imgUrl', ''),
    );
  }
}

/**
 * Type and value share one name, so a single import serves both annotations and `fromJson`.
 */
export type BannerModel = Reply<BannerData[]>;
export const BannerModel = replyModel(listData(BannerData), requireMessage);
