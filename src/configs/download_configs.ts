// Request headers of downloads: the sign-in token goes to the service's own origin and nowhere else.
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { AppConfigs } from './app_configs';

export class DownloadConfigs {
  static async headersFor(
    url: string,
    serviceUrl = AppConfigs.apiUrl,
  ): Promise<Record<string, string>> {
    let origin = '';
    try {
      origin = new URL(url).origin;
    } catch {
      return {};
    }
    if (origin !== new URL(serviceUrl).origin) return {};
    const token = await ZoStorage.getValue();
    return token ? { token } : {};
  }
}
