// The start-up wait for the tables that must exist before the first page.
import { watch } from 'vue';
import { SqliteReasons } from '@/platform/sqlite/sqlite_driver';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { MyDownloadDao } from './my_download_dao';

const limit = 10_000;

export const slowReason = '下载数据库未能及时打开，下载功能暂不可用';

type Outcome = 'ready' | 'reason' | 'slow' | { failed: unknown };

let opened: Promise<void> | undefined;

export const MySqlite = {
  /** `forFeature`, once per run: every page that reads the table waits on the same open. */
  whenOpen(): Promise<void> {
    opened ??= MySqlite.forFeature();
    return opened;
  },

  /**
   * Resolves once the download table is open. Bounded so that a database that cannot open
   * (another tab holds it, no storage) never keeps the app from starting: it stops as soon as the
   * store gives a reason, or after 10 s; the download page shows the reason.
   */
  async forFeature(): Promise<void> {
    const download = MyDownloadDao.getInstance();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWatching = () => {};
    const outcome = await Promise.race<Outcome>([
      download.ready.then(
        (): Outcome => 'ready',
        (error: unknown): Outcome => ({ failed: error }),
      ),
      // Waiting for another tab may last for ever: its reason is enough to go on.
      new Promise<Outcome>((resolve) => {
        stopWatching = watch(
          download.unavailableReason,
          (reason) => {
            if (reason) resolve('reason');
          },
          { immediate: true, flush: 'sync' },
        );
      }),
      new Promise<Outcome>((resolve) => {
        timer = setTimeout(() => resolve('slow'), limit);
      }),
    ]);
    clearTimeout(timer);
    stopWatching();
    if (outcome === 'ready') return;
    const failed = typeof outcome === 'object';
    const why =
      download.unavailableReason.value ||
      (failed ? String(outcome.failed) : `not ready after ${limit} ms`);
    ZoLog.e(new Error(`table ${download.tableName}: ${why}`));
    if (!download.unavailableReason.value) {
      download.unavailableReason.value = failed ? SqliteReasons.failed : slowReason;
    }
  },
};
