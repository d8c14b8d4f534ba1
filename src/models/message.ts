// The reply envelope's status (`Message`), the payload-less reply (`MessageModel`) and the success test.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readObject, readText, requireObject } from './decode';

/** The one code the application reads as success; every other text is a failure. */
export const successCode = '200';

export class Message {
  constructor(
    readonly msg: string,
    readonly code: string,
  ) {}

  static fromJson(map: JsonMap): Message {
    const msg = readText(map, 'msg', '');
    const code = readText(map, 'code', '400');
    return new Message(msg, code);
  }

  static init(): Message {
    return new Message('', '400');
  }
}

/** True when a reply's status (a `Message`, or a `JsonData` page) carries the code "200". */
export function isSuccess(status: { readonly code: string }): boolean {
  return status.code === successCode;
}

/** The `message` of a model that falls back to code "400" when the reply has none. */
export function readMessage(map: JsonMap): Message {
  return readObject(map, 'message', Message.fromJson, Message.init);
}

/** The `message` of a model that cannot be decoded without one. */
export function requireMessage(map: JsonMap): Message {
  return requireObject(map, 'message', Message.fromJson);
}

export class MessageModel {
  constructor(readonly message: Message) {}

  static fromJson(map: JsonMap): MessageModel {
    return new MessageModel(readMessage(map));
  }

  static init(): MessageModel {
    return new MessageModel(Message.init());
  }
}
