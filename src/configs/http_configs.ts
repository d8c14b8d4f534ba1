// The base options of every request and the token hook that gives the worker the stored token.
import type { BaseOptions, RequestHook } from '@/toolkit/apis/core/protocol';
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

  /** The hook to install: the worker keeps a mirror of the token, renewed at every write of it. */
  static onRequest(): RequestHook {
    return {
      token: () => ZoStorage.getValue(),
      onTokenChange: (mirror) => ZoStorage.watchToken(mirror),
    };
  }
}
