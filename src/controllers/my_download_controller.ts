// The app-wide owner of the offline downloads; for now it loads the stored records at start.
import { computed, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { MyDownloadDao } from '@/db/my_download_dao';
import type { MyDownloadRecord } from '@/db/my_download_record';
import { AppBaseController } from './app_base_controller';

export class MyDownloadController extends AppBaseController {
  static get to(): MyDownloadController {
    return Deps.find(MyDownloadController);
  }

  readonly recordList = shallowRef<MyDownloadRecord[]>([]);

  readonly completedList = computed(() => this.recordList.value.filter((r) => r.status === 1));

  readonly pendingList = computed(() => this.recordList.value.filter((r) => r.status !== 1));

  /** Empty while downloads work; otherwise why not (another tab holds the store, no storage). */
  readonly unavailableReason = computed(() => MyDownloadDao.getInstance().unavailableReason.value);

  override onInit(): void {
    super.onInit();
    void this.getList();
  }

  /** Newest row first: each stored row goes to the front of the list. */
  async getList(): Promise<void> {
    try {
      const records = await MyDownloadDao.getInstance().findAll();
      this.recordList.value = [...records].reverse();
    } catch (error) {
      // Store unavailable (another tab holds it, or no OPFS): the download page says so.
      ZoLog.e(error);
    }
  }
}
