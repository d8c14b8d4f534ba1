// The messages exchanged by the UI thread and the HTTP worker, and nothing else.
import type { JsonMap } from './json_map';

/** Jobs are named, since functions cannot cross threads. */
export type Operation = '_createClient' | '_get' | '_post' | '_image';

/** What the worker needs from the page: where relative picture addresses point. */
export interface PlatformHandle {
  pageUrl: string;
}

/** First message to a new worker: [send end for the job channel, platform handle]. */
export type StartMessage = [replyPort: MessagePort, platformHandle: PlatformHandle];

/** The worker's answer on the start reply port: the send end of its job channel. */
export type JobChannelMessage = MessagePort;

/** The base options of every request; plain data, so it can be copied to the worker. */
export interface BaseOptions {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  acceptedStatuses: number[];
}

/** The token hook as it travels: the send end of the UI side's token channel. */
export interface RequestHook {
  tokenChannel: MessagePort;
}

/** Names the HTTP client that the worker built at init. */
export interface ClientHandle {
  id: number;
}

export interface ClientArgument {
  options: BaseOptions;
  onRequest: RequestHook;
}

/** Job record of `_get` and `_post`. */
export interface HttpOptions {
  client: ClientHandle;
  path: string;
  isPrint: boolean;
  /** Send end of the request's side channel; the worker announces its cancel channel there. */
  replyChannel: MessagePort;
  data?: JsonMap;
  params?: JsonMap;
}

export interface ImageRequestOptions {
  responseType: 'arraybuffer';
  receiveTimeout: number;
}

/** Job record of `_image`. */
export interface ImageOptions {
  client: ClientHandle;
  url: string;
  replyChannel: MessagePort;
  requestOptions: ImageRequestOptions;
}

/** A job: [reply send end, operation, argument]. */
export type JobMessage =
  | [replyPort: MessagePort, operation: '_createClient', argument: ClientArgument]
  | [replyPort: MessagePort, operation: '_get', argument: HttpOptions]
  | [replyPort: MessagePort, operation: '_post', argument: HttpOptions]
  | [replyPort: MessagePort, operation: '_image', argument: ImageOptions];

export type OperationArgument<O extends Operation> = Extract<
  JobMessage,
  [MessagePort, O, unknown]
>[2];

export interface OperationResults {
  _createClient: ClientHandle;
  _get: JsonMap;
  _post: JsonMap;
  _image: Uint8Array;
}

/** A job's reply: [result], or [error text, stack text] when it failed. */
export type ReplyMessage<T> = [result: T] | [errorText: string, stackText: string];

/** Sent by the UI side on a worker's cancel channel. */
export type CancelMessage = 'cancel';

/** Side channel of `_get`/`_post`: the worker sends the send end of its cancel channel. */
export type RequestSideMessage = MessagePort;

export const SendType = {
  cancelToken: 'cancelToken',
  receiveProgress: 'receiveProgress',
} as const;

/** Side channel of `_image`. */
export type ImageSideMessage =
  | [type: typeof SendType.cancelToken, cancelChannel: MessagePort]
  | [type: typeof SendType.receiveProgress, progress: [received: number, total: number]];

/** Worker to UI on the token channel: where to send the token. */
export type TokenRequestMessage = MessagePort;

/** UI to worker on that reply port: the stored token, "" when none. */
export type TokenReplyMessage = string;
