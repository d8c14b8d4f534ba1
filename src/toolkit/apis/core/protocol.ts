// The messages exchanged by the UI thread and the HTTP worker, and nothing else.
import type { CallReply, WireError } from '@/toolkit/workers/worker_calls';
import type { JsonMap } from './json_map';

/**
 * Why a job failed. `unavailable`: the worker was not started or died; `internal`: a fault in
 * the worker's own code.
 */
export type HttpErrorKind =
  'cancelled' | 'timeout' | 'http' | 'network' | 'decode' | 'unavailable' | 'internal';

/** A failed job's error as it travels in a reply. */
export interface HttpWireError extends WireError<HttpErrorKind> {
  stack: string;
  /** The refused HTTP status, for kind `http`. */
  status?: number;
}

/** One large array of a reply: where it sits, and where its groups of elements begin and end. */
export interface ArraySlices {
  /** Keys and indexes from the reply's root down to the array. */
  path: (string | number)[];
  /**
   * Byte offsets: just after its `[`, then every comma that starts a new group, then its `]`.
   * Group `g` is the bytes between `bounds[g]` (exclusive when it is a comma) and `bounds[g + 1]`.
   */
  bounds: number[];
}

/** A large reply body as UTF-8 bytes, with the arrays the UI thread parses group by group. */
export interface ReplyBytes {
  bytes: Uint8Array;
  /** The arrays to parse group by group, in byte order, none inside another; may be empty. */
  slices: ArraySlices[];
}

/**
 * A reply body as it crosses, parsed only on the UI thread. A small one comes as its text: a
 * string crosses the threads in one copy, and parsing it costs the UI thread less than reading the
 * structured clone of the map. A large one comes as bytes, which move between the threads
 * without a copy, are parsed in slices, and go back to the worker (`FreeMessage`).
 */
export type ReplyBody = { text: string } | ReplyBytes;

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

/** `_get` and `_post` give the reply body as text or as bytes with its large arrays marked. */
export interface OperationResults {
  _get: ReplyBody;
  _post: ReplyBody;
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

/**
 * The buffer of a large reply, back from the UI thread once it is parsed: freed there, a burst
 * of large replies left one long task of the UI thread releasing their memory at once.
 */
export interface FreeMessage {
  type: 'free';
  buffer: ArrayBuffer;
}

/** Stops the job of that id, if it still runs. */
export interface CancelMessage {
  type: 'cancel';
  id: number;
}

/** UI to worker, on the worker's own endpoint. */
export type WorkerRequest =
  SetupMessage | TokenMessage | PingMessage | JobMessage | CancelMessage | FreeMessage;

export type Reply<T> = CallReply<T, HttpWireError>;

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
