// Reply of "/userInfo": the signed-in user's profile, of which the app keeps avatar and nickname.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readInt, readReal, readText } from './decode';
import { objectData, type Reply, replyModel, requireMessage } from './message';

export class UserData {
  constructor(
    readonly avatar: string,
    readonly nickname: string,
  ) {}

  /** Every key of the profile is type-checked, in the reply's order; only two are kept. */
  static fromJson(map: JsonMap): UserData {
    const avatar = readText(map, 'avatar', '');
    readInt(map, 'codeCount', 0);
    readInt(map, 'collectCount', 0);
    readText(map, 'email', '');
    readInt(map, 'id', 0);
    readInt(map, 'gold', 0);
    readText(map, 'phone', '');
    readText(map, 'sign', '');
    readText(map, 'username', '');
    const nickname = readText(map, 'nickname', '');
    readText(map, 'refcode', '');
    readText(map, 'myFansCount', '0');
    readText(map, 'myFollowCount', '0');
    readText(map, 'myLikeCount', '0');
    readReal(map, 'amount', 0);
    return new UserData(avatar, nickname);
  }

  static init(): UserData {
    return new UserData('', '');
  }
}

export type UserModel = Reply<UserData>;
export const UserModel = replyModel(objectData(UserData), requireMessage);
