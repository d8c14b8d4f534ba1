// Reply of "/checkToken": whether the stored token still names an account.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readObject, readText } from './decode';
import { Message, requireMessage } from './message';

export class TokenData {
  constructor(readonly accountInfo: string) {}

  static fromJson(map: JsonMap): TokenData {
    return new TokenData(readText(map, 'accountInfo', ''));
  }

  static init(): TokenData {
    return new TokenData('');
  }
}

export class TokenModel {
  constructor(
    readonly message: Message,
    readonly data: TokenData,
  ) {}

  static fromJson(map: JsonMap): TokenModel {
    // Read first and without a fallback, so a reply lacking `message` throws before `data` is
    // looked at.
    const message = requireMessage(map);
    // A reply with code "200" and no `data` still decodes, with an empty `accountInfo`, so the
    // code alone does not prove that there is an account.
    const data = readObject(map, 'data', TokenData.fromJson, TokenData.init);
    return new TokenModel(message, data);
  }

  static init(): TokenModel {
    return new TokenModel(Message.init(), TokenData.init());
  }
}
