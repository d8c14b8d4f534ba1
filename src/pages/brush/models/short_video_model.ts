// Replies of the clip feed: a page of clips, a like, and the flying comments of one clip.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readBool, readInt, readList, readText } from '@/models/decode';
import { ListPage } from '@/models/list_page';
import { objectData, type Reply, readMessage, replyModel } from '@/models/message';

/** One portrait clip of the feed, tied to a title and one of its episodes. */
export class ShortVideo {
  constructor(
    readonly id: number,
    /** The title's id. */
    readonly vid: number,
    readonly title: string,
    /** The episode's number, from 1. */
    readonly episode: number,
    readonly episodeTitle: string,
    readonly intro: string,
    readonly url: string,
    readonly poster: string,
    readonly viewNum: number,
    readonly likeNum: number,
    readonly commentNum: number,
    readonly liked: boolean,
  ) {}

  static fromJson(map: JsonMap): ShortVideo {
    return new ShortVideo(
      readInt(map, 'id', 0),
      readInt(map, 'vid', 0),
      readText(map, 'title', ''),
      Math.max(1, readInt(map, 'episode', 1)),
      readText(map, 'episodeTitle', ''),
      readText(map, 'intro', ''),
      readText(map, 'url', ''),
      readText(map, 'poster', ''),
      readInt(map, 'viewNum', 0),
      readInt(map, 'likeNum', 0),
      readInt(map, 'commentNum', 0),
      readBool(map, 'liked', false),
    );
  }

  withLike(liked: boolean, likeNum: number): ShortVideo {
    const { id, vid, title, episode, episodeTitle, intro, url, poster, viewNum, commentNum } = this;
    return new ShortVideo(
      id,
      vid,
      title,
      episode,
      episodeTitle,
      intro,
      url,
      poster,
      viewNum,
      likeNum,
      commentNum,
      liked,
    );
  }
}

/** Reply of "/getShortVideos". */
export type ShortVideoModel = Reply<ListPage<ShortVideo>>;
export const ShortVideoModel = replyModel(
  objectData(ListPage.reader(ShortVideo.fromJson)),
  readMessage,
);

export class LikeState {
  constructor(
    readonly likeNum: number,
    readonly liked: boolean,
  ) {}

  static fromJson(map: JsonMap): LikeState {
    return new LikeState(readInt(map, 'likeNum', 0), readBool(map, 'liked', false));
  }

  static init(): LikeState {
    return new LikeState(0, false);
  }
}

/** Reply of "/likeShortVideo". */
export type LikeModel = Reply<LikeState>;
export const LikeModel = replyModel(objectData(LikeState), readMessage);

/** One flying comment: its text and, when it was sent on this clip, its time there (ms). */
export class BarrageComment {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly clipTime: number | null,
    readonly mine: boolean,
  ) {}

  static fromJson(map: JsonMap): BarrageComment {
    const time = map.clipTime;
    return new BarrageComment(
      readInt(map, 'id', 0),
      readText(map, 'content', ''),
      typeof time === 'number' && Number.isFinite(time) && time >= 0 ? time : null,
      readBool(map, 'mine', false),
    );
  }
}

export class BarrageList {
  constructor(readonly list: BarrageComment[]) {}

  static fromJson(map: JsonMap): BarrageList {
    return new BarrageList(
      readList(map, 'list', BarrageComment.fromJson).filter((c) => c.content.trim() !== ''),
    );
  }

  static init(): BarrageList {
    return new BarrageList([]);
  }
}

/** Reply of "/shortVideoBarrage". */
export type BarrageModel = Reply<BarrageList>;
export const BarrageModel = replyModel(objectData(BarrageList), readMessage);
