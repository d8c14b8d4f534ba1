// Reply of "/getHotWords": the words the search page suggests before anything is typed.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { DecodeError } from '@/models/decode';
import { type Payload, type Reply, readMessage, replyModel } from '@/models/message';

/** `data` as a list of texts; absent or null is empty, anything else but texts fails. */
const wordsData: Payload<string[]> = {
  decode: (map: JsonMap) => {
    const value = map.data;
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new DecodeError('data', 'an array', typeof value);
    return value.map((word, index) => {
      if (typeof word !== 'string')
        throw new DecodeError(`data[${index}]`, 'a string', typeof word);
      return word;
    });
  },
  empty: () => [],
};

export type HotWordsModel = Reply<string[]>;
export const HotWordsModel = replyModel(wordsData, readMessage);
