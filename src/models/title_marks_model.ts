// Replies about the signed-in user's own titles: the marks of one title, and the pages of favourites,
// follows and comments.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readBool, readInt, readText } from './decode';
import { ListPage } from './list_page';
import { objectData, type Reply, replyModel, requireMessage } from './message';

/** Whether the user keeps a title in favourites and follows it. */
export class TitleMarks {
  constructor(
    readonly collected: boolean,
    readonly followed: boolean,
  ) {}

  static fromJson(map: JsonMap): TitleMarks {
    return new TitleMarks(readBool(map, 'collected', false), readBool(map, 'followed', false));
  }

  static init(): TitleMarks {
    return new TitleMarks(false, false);
  }
}

export type TitleMarksModel = Reply<TitleMarks>;
export const TitleMarksModel = replyModel(objectData(TitleMarks), requireMessage);

/** A title of the user's favourites or follows, with what its cards show. */
export class MyTitle {
  constructor(
    readonly id: number,
    readonly title: string,
    /** The upright cover. */
    readonly cover: string,
    /** Episodes added since the user last opened a followed title. */
    readonly newEpisodes: number,
  ) {}

  static fromJson(map: JsonMap): MyTitle {
    return new MyTitle(
      readInt(map, 'id', 0),
      readText(map, 'title', ''),
      readText(map, 'thumbDirection', ''),
      readInt(map, 'newEpisodes', 0),
    );
  }
}

/** One page of a list about the user: favourites, follows or comments. */
export class MyPage<T> extends ListPage<T> {
  constructor(
    total: number,
    totalPage: number,
    list: T[],
    /** Follows only: how many followed titles have new episodes. */
    readonly updated: number,
  ) {
    super(total, totalPage, list);
  }

  static override reader<T>(item: (map: JsonMap) => T) {
    const page = ListPage.reader(item);
    return {
      fromJson: (map: JsonMap) => {
        const { total, totalPage, list } = page.fromJson(map);
        return new MyPage(total, totalPage, list, readInt(map, 'updated', 0));
      },
      init: () => new MyPage<T>(0, 1, [], 0),
    };
  }
}

export type MyTitlePageModel = Reply<MyPage<MyTitle>>;
export const MyTitlePageModel = replyModel(
  objectData(MyPage.reader(MyTitle.fromJson)),
  requireMessage,
);

/** A comment the user wrote, with the title it is about. */
export class MyComment {
  constructor(
    readonly id: number,
    readonly vid: number,
    readonly content: string,
    readonly createdAt: number,
    readonly title: string,
    readonly thumb: string,
  ) {}

  static fromJson(map: JsonMap): MyComment {
    return new MyComment(
      readInt(map, 'id', 0),
      readInt(map, 'vid', 0),
      readText(map, 'content', ''),
      readInt(map, 'createdAt', 0),
      readText(map, 'title', ''),
      readText(map, 'thumb', ''),
    );
  }
}

export type MyCommentPageModel = Reply<MyPage<MyComment>>;
export const MyCommentPageModel = replyModel(
  objectData(MyPage.reader(MyComment.fromJson)),
  requireMessage,
);
