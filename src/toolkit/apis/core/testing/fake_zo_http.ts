// Stands in for ZoHttp in controller tests: each request waits until the test answers it, and
// behaves as the real client does (a cancelled token or an undecodable reply becomes the fallback).
import type { CancelToken } from '../cancel_token';
import type { JsonMap } from '../json_map';

export interface FakeRequest {
  method: 'get' | 'post';
  path: string;
  token: CancelToken;
  /** The POST body or the GET query. */
  body: JsonMap;
  answer(reply: JsonMap | 'transport-error'): Promise<void>;
}

export class FakeZoHttp {
  readonly requests: FakeRequest[] = [];

  readonly get = <T>(
    path: string,
    token: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    options: { params?: JsonMap } = {},
  ): Promise<T> => this.request('get', path, token, onError, fromJson, options.params ?? {});

  readonly post = <T>(
    path: string,
    token: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    options: { data?: JsonMap } = {},
  ): Promise<T> => this.request('post', path, token, onError, fromJson, options.data ?? {});

  /** The requests sent to `path`, oldest first. */
  to(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
  }

  private request<T>(
    method: 'get' | 'post',
    path: string,
    token: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    body: JsonMap,
  ): Promise<T> {
    return new Promise<T>((resolve) => {
      const finish = (value: T) => resolve(value);
      token.whenCancelled().then(() => finish(onError()));
      this.requests.push({
        method,
        path,
        token,
        body,
        answer: async (reply) => {
          if (reply === 'transport-error') finish(onError());
          else {
            try {
              finish(fromJson(reply));
            } catch {
              finish(onError());
            }
          }
          // Let the caller's continuation run before the test looks.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
      });
    });
  }
}

/** A reply envelope with the given code and data. */
export function envelope(data: unknown, code = '200'): JsonMap {
  return { message: { code, msg: code === '200' ? '成功' : '失败' }, data };
}
