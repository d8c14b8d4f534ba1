// The messages exchanged by the UI thread and the HTTP worker, and nothing else.
import type { JsonMap } from './json_map';
import type { WireError } from './remote_error';
import type { CheckedReply } from './reply_slices';

/** Jobs are named, since functions cannot cross threads. */
export type Operation = '_get' | '_post' | '_image';

/** The base options of every request; plain data, so it can be copied to the worker. */
export interface BaseOptions {
  baseUrl: string;
  headers: Record<string, string>;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  acceptedStatuses: number[];
}

/** The token hook, on the UI side: reads the stored token and reports every write of it. */
export interface RequestHook {
  /** The stored token, "" when none. */
  token(): Promise<string>;
  /** Calls `mirror` after every write of the token; the write waits for it. */
  onTokenChange(mirror: (token: string) => Promise<void>): void;
}

/** Job record of `_get` and `_post`. */
export interface HttpOptions {
  path: string;
  isPrint: boolean;
  data?: JsonMap;
  params?: JsonMap;
}

export interface ImageRequestOptions {
  responseType: 'arraybuffer';
  receiveTimeout: number;
}

/** Job record of `_image`. */
export interface ImageOptions {
  url: string;
  requestOptions: ImageRequestOptions;
}

export interface OperationArguments {
  _get: HttpOptions;
  _post: HttpOptions;
  _image: ImageOptions;
}

/** `_get` and `_post` give the reply body as checked bytes, with its large arrays marked. */
export interface OperationResults {
  _get: CheckedReply;
  _post: CheckedReply;
  _image: Uint8Array;
}

/** What a new worker learns first: the client's options, the token now, the page, its life lock. */
export interface SetupMessage {
  type: 'setup';
  id: number;
  options: BaseOptions;
  token: string;
  /** Where relative picture addresses point. */
  pageUrl: string;
  /** The Web Lock the worker holds for as long as it lives. */
  lockName: string;
}

/** A new value for the worker's mirror of the stored token. */
export interface TokenMessage {
  type: 'token';
  id: number;
  token: string;
}

/** Asks a worker that holds no life lock whether it is still there. */
export interface PingMessage {
  type: 'ping';
  id: number;
}

/**
 * One request, in one message. Its id names the job's own channel over the worker's endpoint:
 * progress and the reply come back with it, and a cancellation goes out with it. A MessagePort
 * per job would do the same at a cost: each one is a new pipe between the threads.
 */
export type JobMessage = {
  [O in Operation]: {
    type: 'job';
    id: number;
    operation: O;
    argument: OperationArguments[O];
  };
}[Operation];

/** Stops the job of that id, if it still runs. */
export interface CancelMessage {
  type: 'cancel';
  id: number;
}

/** UI to worker, on the worker's own endpoint. */
export type WorkerRequest = SetupMessage | TokenMessage | PingMessage | JobMessage | CancelMessage;

export type Reply<T> =
  | { type: 'reply'; id: number; ok: true; value: T }
  | { type: 'reply'; id: number; ok: false; error: WireError };

/** The answer to `setup`: whether the worker holds its life lock. */
export interface SetupResult {
  locked: boolean;
}

/** Bytes of a job's reply body received so far; `total` is -1 when the reply does not say. */
export interface ProgressNotice {
  type: 'progress';
  id: number;
  received: number;
  total: number;
}

/** Worker to UI on its own endpoint: answers to setup, token and ping, and the jobs' replies. */
export type WorkerNotice = Reply<unknown> | ProgressNotice;
