// The download page's footnote: the space the downloads take and the space the browser has left.
import { computed, defineComponent, onMounted, shallowRef, watch } from 'vue';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';
import { formatSize } from './download_state_text';
import './StorageSpace.css';

const gigabyte = 1024 * 1024 * 1024;

function formatSpace(bytes: number): string {
  return bytes >= gigabyte ? `${(bytes / gigabyte).toFixed(2)}G` : formatSize(bytes);
}

export const StorageSpace = defineComponent({
  name: 'StorageSpace',
  setup() {
    const downloads = MyDownloadController.to;
    const page = MyDownloadPageController.to;
    // What the downloads' files hold now: finished ones whole, running ones as far as written.
    const used = computed(() => {
      let bytes = 0;
      for (const record of downloads.recordList.value) {
        const task = downloads.downloadManager.getTask(record.url);
        const total = task?.total.value;
        if (task && total) bytes += Math.round(total * task.progress.value);
      }
      return bytes;
    });
    const left = shallowRef<number | null>(null);
    const measure = async () => {
      const estimate = await navigator.storage?.estimate?.().catch(() => null);
      left.value =
        estimate?.quota !== undefined ? Math.max(0, estimate.quota - (estimate.usage ?? 0)) : null;
    };
    onMounted(() => void measure());
    // Asked again when a download finishes or goes: the browser's figure is not observable.
    watch(
      () => downloads.recordList.value,
      () => void measure(),
    );

    return () =>
      page.isEditing.value ? null : (
        <div data-testid="StorageSpace" class="storage-space zo-text-400-3-24">
          {`下载占用 ${formatSpace(used.value)}`}
          {left.value !== null && ` · 剩余可用 ${formatSpace(left.value)}`}
        </div>
      );
  },
});
