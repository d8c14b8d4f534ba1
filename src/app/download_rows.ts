// The pages that show download rows come in only once the table is open and its rows are read.
import type { Component } from 'vue';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { MyDownloadDao } from '@/db/my_download_dao';
import { MySqlite } from '@/db/my_sqlite';

/**
 * The root no longer waits for the download table, so that the first screens never wait for the
 * SQLite wasm; these pages wait instead, while their code loads. An open that gives up (another
 * tab holds the store, no storage, 10 s) lets the page in at once to say why.
 */
export async function withDownloadRows(
  load: () => Promise<{ default: Component }>,
): Promise<Component> {
  const rows = MySqlite.whenOpen().then(() =>
    MyDownloadDao.getInstance().tableReady ? MyDownloadController.to.listLoaded : undefined,
  );
  const [module] = await Promise.all([load(), rows]);
  return module.default;
}
