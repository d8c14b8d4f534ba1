// Reply of "/LRUsers": the session token of a successful login.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readText } from '@/models/decode';
import { objectData, type Reply, replyModel, requireMessage } from '@/models/message';

export class LoginData {
  constructor(readonly token: string) {}

  static fromJson(map: JsonMap): LoginData {
    // A token that is absent or null becomes the empty default; one of another type throws.
    return new LoginData(readText(map, 'token', ''));
  }

  static init(): LoginData {
    return new LoginData('');
  }
}

export type LoginModel = Reply<LoginData>;
/**
 * Shares its name with the type above, so one import serves both as the reply's type and as its
 * decoder.
 */
export const LoginModel = replyModel(objectData(LoginData), requireMessage);
