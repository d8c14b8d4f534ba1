// The start-up wait for the tables that must exist before the first page.
import { ZoLog } from '@/toolkit/tools/zo_log';
import type { BaseDBProvider } from './base_db_provider';
import { MyDownloadDao } from './my_download_dao';
import { delay } from '@/toolkit/tools/delay';

const interval = 60;
const limit = 10_000;

export const slowReason = '下载数据库未能及时打开，下载功能暂不可用';

export const MySqlite = {
  /**
   * Resolves once every table reports ready, checking every 60 ms. Bounded so that a database
   * that cannot open (another tab holds it, no storage) never keeps the app from starting: it
   * stops as soon as the store gives a reason, or after 10 s; the download page shows the reason.
   */
  async forFeature(): Promise<void> {
    const download = MyDownloadDao.getInstance();
    const providers: BaseDBProvider[] = [download];
    let waited = 0;
    for (const provider of providers) {
      // The flag is set asynchronously, so there is always at least one wait.
      do {
        const step = Math.min(interval, limit - waited);
        await delay(step);
        waited += step;
      } while (!provider.tableReady && !download.unavailableReason.value && waited < limit);
      if (!provider.tableReady) {
        const why = download.unavailableReason.value || `not ready after ${limit} ms`;
        ZoLog.e(new Error(`table ${provider.tableName}: ${why}`));
        if (!download.unavailableReason.value) download.unavailableReason.value = slowReason;
        return;
      }
    }
  },
};
