// Reply of "/getUse" and "/getPrivacy": the HTML fragment of an agreement page.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readText } from '@/models/decode';
import { objectData, type Reply, readMessage, replyModel } from '@/models/message';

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

export type PactModel = Reply<Data>;
export const PactModel = replyModel(objectData(Data), readMessage, 'data first');
