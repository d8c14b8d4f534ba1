// A stand-in for ZoHttp in controller tests: scripted replies per path, every request recorded.
import type { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';

/** A reply map, null for a failed request, or a function that answers when the test says so. */
export type FakeReply = JsonMap | null | (() => Promise<JsonMap | null>);

export interface SentRequest {
  path: string;
  data?: JsonMap;
  isPrint?: boolean;
}

export const fakeHttp = {
  sent: [] as SentRequest[],
  replies: new Map<string, FakeReply>(),
  reset(): void {
    fakeHttp.sent.length = 0;
    fakeHttp.replies.clear();
  },
};

/** Same contract as the real facade: failures, cancellations and undecodable replies become the fallback. */
export const fakeZoHttp = {
  async post<T>(
    path: string,
    cancelToken: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    options: { data?: JsonMap; isPrint?: boolean } = {},
  ): Promise<T> {
    fakeHttp.sent.push({ path, ...options });
    const reply = fakeHttp.replies.get(path);
    const map = typeof reply === 'function' ? await reply() : reply;
    if (!map || cancelToken.isCancelled) return onError();
    try {
      return fromJson(map);
    } catch {
      return onError();
    }
  },
};

/** A reply that the test releases later: `answer(map)` settles every request made meanwhile. */
export function deferredReply(): {
  reply: () => Promise<JsonMap | null>;
  answer(map: JsonMap | null): void;
} {
  const waiting: ((map: JsonMap | null) => void)[] = [];
  return {
    reply: () => new Promise((resolve) => waiting.push(resolve)),
    answer(map) {
      for (const resolve of waiting.splice(0)) resolve(map);
    },
  };
}

export const ok = (data: unknown, msg = '成功'): JsonMap =>
  ({ message: { code: '200', msg }, data }) as JsonMap;

export const failure = (code: string, msg: string): JsonMap =>
  ({ message: { code, msg } }) as JsonMap;
