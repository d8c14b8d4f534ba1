// Reply of "/checkToken": whether the stored token still names an account.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readText } from './decode';
import { objectData, type Reply, replyModel, requireMessage } from './message';

export class TokenData {
  constructor(readonly accountInfo: string) {}

  static fromJson(map: JsonMap): TokenData {
    return new TokenData(readText(map, 'accountInfo', ''));
  }

  /**
   * Stands in when `data` is absent or null, so a reply with only a `message` still decodes, with
   * an empty account.
   */
  static init(): TokenData {
    return new TokenData('');
  }
}

export type TokenModel = Reply<TokenData>;
/**
 * A reply must carry its `message`; only `data` may be left out.
 */
export const TokenModel = replyModel(objectData(TokenData), requireMessage);
