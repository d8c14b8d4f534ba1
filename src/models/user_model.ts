// Reply of "/userInfo": the signed-in user's profile, of which the app keeps what its pages show.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readInt, readReal, readText } from './decode';
import { objectData, type Reply, replyModel, requireMessage } from './message';

export class UserData {
  constructor(
    readonly avatar: string,
    readonly nickname: string,
    readonly gold: number = 0,
    readonly phone: string = '',
    /** The user's invitation code, which the invite link carries. */
    readonly refcode: string = '',
  ) {}

  /** Every key of the profile is type-checked, in the reply's order; the ones shown are kept. */
  static fromJson(map: JsonMap): UserData {
    const avatar = readText(map, 'avatar', '');
    readInt(map, 'codeCount', 0);
    readInt(map, 'collectCount', 0);
    readText(map, 'email', '');
    readInt(map, 'id', 0);
    const gold = readInt(map, 'gold', 0);
    const phone = readText(map, 'phone', '');
    readText(map, 'sign', '');
    readText(map, 'username', '');
    const nickname = readText(map, 'nickname', '');
    const refcode = readText(map, 'refcode', '');
    readText(map, 'myFansCount', '0');
    readText(map, 'myFollowCount', '0');
    readText(map, 'myLikeCount', '0');
    readReal(map, 'amount', 0);
    return new UserData(avatar, nickname, gold, phone, refcode);
  }

  static init(): UserData {
    return new UserData('', '');
  }
}

export type UserModel = Reply<UserData>;
export const UserModel = replyModel(objectData(UserData), requireMessage);
