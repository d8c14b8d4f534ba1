// The toolkit's HTTP facade: every request runs on the HTTP worker; get/post never fail outward.
import { ZoReport } from '@/toolkit/tools/zo_report';
import type { CancelToken } from './cancel_token';
import { listen } from './endpoint';
import { HttpWorker, type WorkerStarter } from './http_worker';
import type { JsonMap } from './json_map';
import {
  type BaseOptions,
  type CancelMessage,
  type ClientHandle,
  type HttpOptions,
  type ImageSideMessage,
  type RequestHook,
  type RequestSideMessage,
  SendType,
} from './protocol';

export interface GetOptions {
  params?: JsonMap;
}

export interface PostOptions {
  data?: JsonMap;
  isPrint?: boolean;
}

export const imageReceiveTimeout = 180_000;

export class ZoHttp {
  private static _client: ClientHandle | null = null;

  /** Starts the worker and builds the client there, with `onRequest` as its token hook. */
  static async init(
    onRequest: RequestHook,
    options: BaseOptions,
    starter?: WorkerStarter,
  ): Promise<void> {
    await HttpWorker.init(starter);
    ZoHttp._client = await HttpWorker.compute('_createClient', { options, onRequest }, [
      onRequest.tokenChannel,
    ]);
  }

  static get<T>(
    path: string,
    cancelToken: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    { params }: GetOptions = {},
  ): Promise<T> {
    return ZoHttp._request('_get', path, cancelToken, onError, fromJson, {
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
    return ZoHttp._request('_post', path, cancelToken, onError, fromJson, { data, isPrint });
  }

  /** The reply body's bytes; fails with the request's error, and reports nothing. */
  static async image(
    url: string,
    onReceiveProgress: (received: number, total: number) => void,
  ): Promise<Uint8Array> {
    const side = new MessageChannel();
    listen<ImageSideMessage>(side.port1, (message) => {
      // The cancel channel is never used: a picture is not cancelled from this side.
      if (message[0] === SendType.cancelToken) message[1].close();
      else onReceiveProgress(message[1][0], message[1][1]);
    });
    try {
      return await HttpWorker.compute(
        '_image',
        {
          client: ZoHttp._requireClient(),
          url,
          replyChannel: side.port2,
          requestOptions: { responseType: 'arraybuffer', receiveTimeout: imageReceiveTimeout },
        },
        [side.port2],
      );
    } finally {
      side.port1.close();
    }
  }

  private static async _request<T>(
    operation: '_get' | '_post',
    path: string,
    cancelToken: CancelToken,
    onError: () => T,
    fromJson: (map: JsonMap) => T,
    extra: Pick<HttpOptions, 'data' | 'params' | 'isPrint'>,
  ): Promise<T> {
    const side = new MessageChannel();
    const cancelPorts: MessagePort[] = [];
    const onCancel = () => {
      for (const port of cancelPorts) port.postMessage('cancel' satisfies CancelMessage);
    };
    // Whenever the worker announces its cancel channel: a token already cancelled aborts at once.
    listen<RequestSideMessage>(side.port1, (cancelPort) => {
      cancelPorts.push(cancelPort);
      if (cancelToken.isCancelled) cancelPort.postMessage('cancel' satisfies CancelMessage);
    });
    cancelToken.signal.addEventListener('abort', onCancel, { once: true });
    try {
      const options: HttpOptions = {
        client: ZoHttp._requireClient(),
        path,
        replyChannel: side.port2,
        ...extra,
      };
      const map = await HttpWorker.compute(operation, options, [side.port2]);
      return fromJson(map);
    } catch (error) {
      ZoReport.modelError(error, path);
      return onError();
    } finally {
      cancelToken.signal.removeEventListener('abort', onCancel);
      side.port1.close();
      for (const port of cancelPorts) port.close();
    }
  }

  private static _requireClient(): ClientHandle {
    if (!ZoHttp._client) throw new Error('ZoHttp.init has not completed');
    return ZoHttp._client;
  }
}
