// Reply of "/LRUsers": the session token of a successful login.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readObject, readText } from '@/models/decode';
import { Message, requireMessage } from '@/models/message';

export class LoginData {
  constructor(readonly token: string) {}

  static fromJson(map: JsonMap): LoginData {
    return new LoginData(readText(map, 'token', ''));
  }

  static init(): LoginData {
    return new LoginData('');
  }
}

export class LoginModel {
  constructor(
    readonly data: LoginData,
    readonly message: Message,
  ) {}

  static fromJson(map: JsonMap): LoginModel {
    // Read before the data, so an error raised here surfaces before any fault in the data does.
    const message = requireMessage(map);
    // A reply without data takes the empty token from `init`. Both functions are passed unbound,
    // which works because they name `LoginData` and never use `this`.
    const data = readObject(map, 'data', LoginData.fromJson, LoginData.init);
    return new LoginModel(data, message);
  }

  static init(): LoginModel {
    return new LoginModel(LoginData.init(), Message.init());
  }
}
