// The reply envelope: its status (`Message`), the generic `{message, data}` reply and the success test.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readList, readObject, readText, requireObject } from './decode';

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

/** Which part of a reply is decoded first: it decides which of two faults is reported. */
export type ReadOrder = 'message first' | 'data first';

/** Every reply of the service: its status and its payload. */
export class Reply<T> {
  constructor(
    readonly message: Message,
    readonly data: T,
  ) {}

  /** The empty form, code "400", that stands for a reply that never came or could not be read. */
  static init<T>(data: T): Reply<T> {
    return new Reply(Message.init(), data);
  }

  /**
   * Decodes a reply map. `decodeData` reads the payload from it; `readStatus` is `requireMessage`
   * for the models that cannot do without a `message`, `readMessage` for those that fall back.
   */
  static fromJson<T>(
    map: JsonMap,
    decodeData: (map: JsonMap) => T,
    readStatus: (map: JsonMap) => Message,
    order: ReadOrder = 'message first',
  ): Reply<T> {
    if (order === 'data first') {
      const data = decodeData(map);
      return new Reply(readStatus(map), data);
    }
    const message = readStatus(map);
    return new Reply(message, decodeData(map));
  }
}

/** How a model reads the value under `data`, and the payload of its empty form. */
export interface Payload<T> {
  readonly decode: (map: JsonMap) => T;
  readonly empty: () => T;
}

/** `data` as one record; absent or null gives the record's empty form. */
export function objectData<T>(record: { fromJson(map: JsonMap): T; init(): T }): Payload<T> {
  return {
    decode: (map) => readObject(map, 'data', record.fromJson, record.init),
    empty: record.init,
  };
}

/** `data` as a list of records; absent or null is empty. */
export function listData<T>(record: { fromJson(map: JsonMap): T }): Payload<T[]> {
  return { decode: (map) => readList(map, 'data', record.fromJson), empty: () => [] };
}

/** The payload of a reply that carries nothing the application reads: `data` is not looked at. */
const noData: Payload<null> = { decode: () => null, empty: () => null };

/** What a named reply model offers its callers; both work unbound, as `ZoHttp` takes them. */
export interface ReplyModel<T> {
  fromJson(map: JsonMap): Reply<T>;
  init(): Reply<T>;
}

/** The model of a paged list, which has no empty form: its request falls back to `JsonData.error()`. */
export type PagedReplyModel<T> = Pick<ReplyModel<T>, 'fromJson'>;

export function replyModel<T>(
  payload: Payload<T>,
  readStatus: (map: JsonMap) => Message,
  order: ReadOrder = 'message first',
): ReplyModel<T> {
  return {
    fromJson: (map) => Reply.fromJson(map, payload.decode, readStatus, order),
    init: () => Reply.init(payload.empty()),
  };
}

export function pagedReplyModel<T>(
  payload: Payload<T>,
  readStatus: (map: JsonMap) => Message,
  order: ReadOrder = 'message first',
): PagedReplyModel<T> {
  return { fromJson: replyModel(payload, readStatus, order).fromJson };
}

/** The reply of the requests whose payload the application does not read. */
export type MessageModel = Reply<null>;
export const MessageModel = replyModel(noData, readMessage);
