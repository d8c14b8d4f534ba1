// Reply of "/getUse" and "/getPrivacy": the HTML fragment of an agreement page.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readObject, readText } from '@/models/decode';
import { Message, readMessage } from '@/models/message';

export class Data {
  constructor(readonly content: string) {}

  static fromJson(map: JsonMap): Data {
    // Absent content becomes an empty string, but a number is rejected with an error, not
    // converted.
    return new Data(readText(map, 'content', ''));
  }

  static init(): Data {
    return new Data('');
  }
}

export class PactModel {
  constructor(
    readonly data: Data,
    readonly message: Message,
  ) {}

  static fromJson(map: JsonMap): PactModel {
    const data = readObject(map, 'data', Data.fromJson, Data.init);
    // A missing or null message gives code "400", even when the data was read, so content alone
    // does not mean that the request succeeded.
    const message = readMessage(map);
    return new PactModel(data, message);
  }

  static init(): PactModel {
    return new PactModel(Data.init(), Message.init());
  }
}
