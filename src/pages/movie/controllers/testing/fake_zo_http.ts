// Stands in for ZoHttp in controller tests: every request is recorded and answered by the test's replies.
import type { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';

export interface SeenRequest {
  path: string;
  body: Record<string, unknown>;
}

/** A reply map, 'fail' for a transport error, or a promise of either (to hold a reply back). */
export type Reply = JsonMap | 'fail' | Promise<JsonMap | 'fail'>;
export type Responder = (request: SeenRequest) => Reply;

export const seen: SeenRequest[] = [];
let responder: Responder = () => 'fail';

export function answerWith(next: Responder): void {
  responder = next;
  seen.length = 0;
}

async function request<T>(
  path: string,
  token: CancelToken,
  onError: () => T,
  fromJson: (map: JsonMap) => T,
  body: Record<string, unknown>,
): Promise<T> {
  const entry = { path, body };
  seen.push(entry);
  // As the real client: a cancelled request or an undecodable reply becomes the fallback.
  const reply = await Promise.race([responder(entry), token.whenCancelled().then(() => 'fail')]);
  if (reply === 'fail' || token.isCancelled) return onError();
  try {
    return fromJson(reply as JsonMap);
  } catch {
    return onError();
  }
}

export const FakeZoHttp = {
  post: <T>(
    path: string,
    token: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    options: { data?: Record<string, unknown> } = {},
  ) => request(path, token, onError, fromJson, options.data ?? {}),
  get: <T>(
    path: string,
    token: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    options: { params?: Record<string, unknown> } = {},
  ) => request(path, token, onError, fromJson, options.params ?? {}),
};

export const ok = (data: unknown): JsonMap =>
  ({ message: { code: '200', msg: '' }, data }) as JsonMap;
export const refused = (code = '500'): JsonMap => ({ message: { code, msg: '失败' } }) as JsonMap;

/** Lets pending promise callbacks and zero-delay timers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
