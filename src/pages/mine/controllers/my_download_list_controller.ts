// The selection of one download list in edit mode, deleted in one batch.
import { shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { ZoLog } from '@/toolkit/tools/zo_log';
import type { DownloadStatus } from '@/db/download_status';
import { AppBaseController } from '@/controllers/app_base_controller';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { MyDownloadPageController } from './my_download_page_controller';

export class MyDownloadListController extends AppBaseController {
  /** The key each list registers its own controller under: "DownloadStatus." and the member. */
  static tagOf(status: DownloadStatus): string {
    return status.toString();
  }

  static of(status: DownloadStatus): MyDownloadListController {
    return Deps.find(MyDownloadListController, MyDownloadListController.tagOf(status));
  }

  /** Ids in the order they were ticked. */
  readonly selectedIds = shallowRef<number[]>([]);

  constructor(readonly status: DownloadStatus) {
    super();
  }

  select(id: number): void {
    const ids = this.selectedIds.value;
    this.selectedIds.value = ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
  }

  async delBatch(): Promise<void> {
    if (this.selectedIds.value.length === 0) return;
    try {
      await MyDownloadController.to.removeBatchDownloads(this.selectedIds.value);
    } catch (error) {
      // A file that would not go: the ticks and edit mode stay, so the user can try again.
      ZoLog.e(error);
      return;
    }
    this.selectedIds.value = [];
    MyDownloadPageController.to.toggleEditStatus(false);
  }
}
