// The toolkit's HTTP facade: every request runs on the HTTP worker; get/post never fail outward.
import { ZoLog } from '@/toolkit/tools/zo_log';
import { ZoReport } from '@/toolkit/tools/zo_report';
import type { CancelToken } from './cancel_token';
import { type ConnectionOptions, HttpWorker } from './http_client';
import type { JsonMap } from './json_map';
import type { BaseOptions, HttpOptions, RequestHook } from './protocol';
import { errorKind } from './remote_error';
import { ReplyReader } from './reply_reader';

export interface GetOptions {
  params?: JsonMap;
}

export interface PostOptions {
  data?: JsonMap;
  isPrint?: boolean;
}

export const imageReceiveTimeout = 180_000;

export class ZoHttp {
  private static readonly _reader = new ReplyReader();

  /** Starts the worker with these options and `onRequest` as its token hook. */
  static async init(
    onRequest: RequestHook,
    options: BaseOptions,
    connection?: ConnectionOptions,
  ): Promise<void> {
    await HttpWorker.init({ options, onRequest }, connection);
  }

  static get<T>(
    path: string,
    cancelToken: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    { params }: GetOptions = {},
  ): Promise<T> {
    return ZoHttp._request('_get', cancelToken, onError, fromJson, {
      path,
      params,
      isPrint: false,
    });
  }

  static post<T>(
    path: string,
    cancelToken: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    { data, isPrint = false }: PostOptions = {},
  ): Promise<T> {
    return ZoHttp._request('_post', cancelToken, onError, fromJson, { path, data, isPrint });
  }

  /** The reply body's bytes; fails with the request's error (its `kind` says why), reports nothing. */
  static image(
    url: string,
    onReceiveProgress: (received: number, total: number) => void,
  ): Promise<Uint8Array> {
    return HttpWorker.compute(
      '_image',
      { url, requestOptions: { responseType: 'arraybuffer', receiveTimeout: imageReceiveTimeout } },
      { timeout: imageReceiveTimeout, onProgress: onReceiveProgress },
    );
  }

  private static async _request<T>(
    operation: '_get' | '_post',
    cancelToken: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    options: HttpOptions,
  ): Promise<T> {
    try {
      const reply = await HttpWorker.compute(operation, options, { signal: cancelToken.signal });
      let value: T;
      try {
        value = await ZoHttp._reader.read(reply, fromJson, cancelToken.signal);
      } finally {
        // Freed here, the buffers of a burst of large replies make one long task of this thread.
        if ('bytes' in reply) HttpWorker.giveBack(reply.bytes);
      }
      if (options.isPrint) ZoLog.i(`URL: ${options.path}`);
      return value;
    } catch (error) {
      // The page cancelled its own request (it closed): a fallback, but no fault to report.
      if (errorKind(error) !== 'cancelled') ZoReport.modelError(error, options.path);
      return onError();
    }
  }
}
