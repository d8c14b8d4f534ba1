// The base options of every request and the token hook that reads the stored token for the worker.
import { listen } from '@/toolkit/apis/core/endpoint';
import type {
  BaseOptions,
  RequestHook,
  TokenReplyMessage,
  TokenRequestMessage,
} from '@/toolkit/apis/core/protocol';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { AppConfigs } from './app_configs';

export class HttpConfigs {
  private static _options: BaseOptions | null = null;

  static get options(): BaseOptions {
    HttpConfigs._options ??= {
      baseUrl: AppConfigs.apiUrl,
      headers: { Accept: 'application/json' },
      connectTimeout: 60_000,
      sendTimeout: 300_000,
      receiveTimeout: 300_000,
      acceptedStatuses: [100, 200, 400, 405, 500],
    };
    return HttpConfigs._options;
  }

  /** Opens the token channel (it stays open for the whole run) and returns the hook to install. */
  static onRequest(): RequestHook {
    const channel = new MessageChannel();
    listen<TokenRequestMessage>(channel.port1, (reply) => {
      void ZoStorage.getValue()
        .catch(() => '')
        .then((token) => {
          reply.postMessage(token satisfies TokenReplyMessage);
          reply.close();
        });
    });
    return { tokenChannel: channel.port2 };
  }
}
