// Reply of "/commentList": one page of a title's comments.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import {
  isJsonObject,
  readBool,
  readObject,
  readText,
  requireBool,
  requireInt,
  requireObject,
  requireText,
} from '@/models/decode';
import { ListPage } from '@/models/list_page';
import {
  objectData,
  type Payload,
  pagedReplyModel,
  type Reply,
  readMessage,
  replyModel,
} from '@/models/message';

/** The author of a comment. */
export class Users {
  constructor(
    readonly avatar: string,
    readonly nickname: string,
    readonly username: string,
  ) {}

  /**
   * Missing names or avatar become "", but a value of another type, such as a numeric nickname,
   * throws.
   */
  static fromJson(map: JsonMap): Users {
    return new Users(
      readText(map, 'avatar', ''),
      readText(map, 'nickname', ''),
      readText(map, 'username', ''),
    );
  }
}

/** One comment; unlike every other record, each of its keys must be present and non-null. */
export class ReviewData {
  readonly commentCount: number;
  readonly commentId: number;
  readonly content: string;
  readonly createdAt: number;
  readonly id: number;
  readonly likeNum: number;
  readonly pid: number;
  readonly status: boolean;
  readonly type: number;
  readonly updatedAt: number;
  readonly userId: number;
  readonly users: Users;
  readonly vid: number;
  /** The asker's own comment, which they may delete; absent from older replies. */
  readonly mine: boolean;

  private constructor(map: JsonMap) {
    this.commentCount = requireInt(map, 'commentCount');
    this.commentId = requireInt(map, 'commentId');
    this.content = requireText(map, 'content');
    this.createdAt = requireInt(map, 'createdAt');
    this.id = requireInt(map, 'id');
    this.likeNum = requireInt(map, 'likeNum');
    this.pid = requireInt(map, 'pid');
    this.status = requireBool(map, 'status');
    this.type = requireInt(map, 'type');
    this.updatedAt = requireInt(map, 'updatedAt');
    this.userId = requireInt(map, 'userId');
    this.users = requireObject(map, 'users', Users.fromJson);
    this.vid = requireInt(map, 'vid');
    this.mine = readBool(map, 'mine', false);
  }

  static fromJson(map: JsonMap): ReviewData {
    return new ReviewData(map);
  }
}

/** No empty form: a failed list request falls back to `JsonData.error()`. */
export type ReviewModel = Reply<ListPage<ReviewData>>;
export const ReviewModel = pagedReplyModel(
  objectData(ListPage.reader(ReviewData.fromJson)),
  readMessage,
  'data first',
);

/** The stored comment, or null from a service that answers a post with an empty `data`. */
const postedComment: Payload<ReviewData | null> = {
  decode: (map) => {
    const data = map.data;
    if (!isJsonObject(data) || Object.keys(data).length === 0) return null;
    return readObject<ReviewData | null>(map, 'data', ReviewData.fromJson, () => null);
  },
  empty: () => null,
};

/** Reply of "/addComment". */
export type AddCommentModel = Reply<ReviewData | null>;
export const AddCommentModel = replyModel(postedComment, readMessage);
