// Reply of "/getRotationChart": the pictures of a banner carousel.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readInt, readList, readReal, readText } from '@/models/decode';
import { Message, requireMessage } from '@/models/message';

/**
 * One banner; its fields are read-only, so a change means building a new object.
 */
export class BannerData {
  constructor(
    readonly id: number,
    readonly score: number,
    readonly title: string,
    readonly intro: string,
    readonly imgUrl: string,
  ) {}

  /**
   * Names the class instead of using `this`, because `readList` receives the function unbound. The
   * last argument of each read is the value for an absent field.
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

export class BannerModel {
  constructor(
    readonly message: Message,
    readonly data: BannerData[],
  ) {}

  /**
   * The message is read first, so a reply without one throws before its data is looked at.
   */
  static fromJson(map: JsonMap): BannerModel {
    const message = requireMessage(map);
    const data = readList(map, 'data', BannerData.fromJson);
    return new BannerModel(message, data);
  }

  /**
   * Builds a new array on each call, so no two empty forms share a list.
   */
  static init(): BannerModel {
    return new BannerModel(Message.init(), []);
  }
}
