// Stands in for ZoHttp in tests: every request is recorded and behaves as the real client does (a
// cancelled token, a transport error or an undecodable reply becomes the fallback). A request is
// answered by the test or by a reply scripted for its path.
import type { CancelToken } from '../cancel_token';
import type { JsonMap } from '../json_map';

/** A reply map, or 'transport-error' for a request that never got one. */
export type Reply = JsonMap | 'transport-error';
/** A reply now, a promise of one (to hold it back), or undefined to leave the request waiting. */
export type Scripted = Reply | Promise<Reply> | undefined;
/** A scripted reply, or a function that makes one when the request is sent. */
export type PathReply = Scripted | ((request: FakeRequest) => Scripted);

/** The options the caller passed, as it passed them. */
export interface RequestOptions {
  data?: JsonMap;
  params?: JsonMap;
  isPrint?: boolean;
}

export interface FakeRequest {
  method: 'get' | 'post';
  path: string;
  token: CancelToken;
  /** The POST body or the GET query. */
  body: JsonMap;
  options: RequestOptions;
  answer(reply: Reply): Promise<void>;
}

export class FakeZoHttp {
  readonly requests: FakeRequest[] = [];
  /** Replies by path; a function is asked at request time (see `deferredReply`). */
  readonly replies = new Map<string, PathReply>();

  /**
   * `unscripted`: what a request gets when nothing answers it at once — it waits for the test's
   * `answer` (the default), or fails like a broken connection.
   */
  constructor(private readonly settings: { unscripted?: 'wait' | 'transport-error' } = {}) {}

  readonly get = <T>(
    path: string,
    token: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    options: RequestOptions = {},
  ): Promise<T> =>
    this.request('get', path, token, onError, fromJson, options.params ?? {}, options);

  readonly post = <T>(
    path: string,
    token: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    options: RequestOptions = {},
  ): Promise<T> =>
    this.request('post', path, token, onError, fromJson, options.data ?? {}, options);

  /** Pictures never arrive, so a view keeps its placeholder. */
  readonly image = (): Promise<Uint8Array> => new Promise(() => {});

  /** The requests sent to `path`, oldest first. */
  to(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Each request as its path and the options it was sent with. */
  sent(): ({ path: string } & RequestOptions)[] {
    return this.requests.map((r) => ({ path: r.path, ...r.options }));
  }

  /** Each request as its path and its body (POST data or GET query). */
  seen(): { path: string; body: JsonMap }[] {
    return this.requests.map((r) => ({ path: r.path, body: r.body }));
  }

  /** Answers by path from `replies` alone from now on, and forgets the requests so far. */
  serve(replies: Record<string, PathReply>): void {
    this.reset();
    for (const [path, reply] of Object.entries(replies)) this.replies.set(path, reply);
  }

  /** Forgets the requests and the scripted replies. */
  reset(): void {
    this.requests.length = 0;
    this.replies.clear();
  }

  private scripted(request: FakeRequest): Scripted {
    const reply = this.replies.get(request.path);
    return typeof reply === 'function' ? reply(request) : reply;
  }

  private request<T>(
    method: 'get' | 'post',
    path: string,
    token: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    body: JsonMap,
    options: RequestOptions,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      let done = false;
      const finish = (value: () => T) => {
        if (done) return;
        done = true;
        resolve(value());
      };
      const settleWith = (reply: Reply) => {
        if (reply === 'transport-error' || token.isCancelled) finish(onError);
        else {
          try {
            const value = fromJson(reply);
            finish(() => value);
          } catch {
            finish(onError);
          }
        }
      };
      token.whenCancelled().then(() => finish(onError));
      const request: FakeRequest = {
        method,
        path,
        token,
        body,
        options,
        answer: async (reply) => {
          settleWith(reply);
          // Let the caller's continuation run before the test looks.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
      };
      this.requests.push(request);
      const scripted = this.scripted(request);
      if (scripted !== undefined) void Promise.resolve(scripted).then(settleWith);
      else if (this.settings.unscripted === 'transport-error') settleWith('transport-error');
    });
  }
}

/** A reply envelope with the given code and data. */
export function envelope(
  data: unknown,
  code = '200',
  msg = code === '200' ? '成功' : '失败',
): JsonMap {
  return { message: { code, msg }, data };
}

/** A successful reply carrying `data`. */
export const ok = (data: unknown, msg = '成功'): JsonMap => envelope(data, '200', msg);

/** A refused reply: a code other than 200 and its message, without data. */
export const failure = (code = '500', msg = '失败'): JsonMap => ({ message: { code, msg } });

/** A reply the test releases later: `answer(reply)` settles every request made meanwhile. */
export function deferredReply(): { reply: () => Promise<Reply>; answer(reply: Reply): void } {
  const waiting: ((reply: Reply) => void)[] = [];
  return {
    reply: () => new Promise((resolve) => waiting.push(resolve)),
    answer(reply) {
      for (const resolve of waiting.splice(0)) resolve(reply);
    },
  };
}

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
