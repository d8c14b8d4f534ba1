// One tab's list of downloads with its own selection, and the delete bar while editing.
import { confirmDialog } from '@/widgets/public/confirm_dialog';
import 'vant/es/dialog/style/index';
import { computed, defineComponent, type PropType } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { DownloadStatus } from '@/db/download_status';
import type { MyDownloadRecord } from '@/db/my_download_record';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { MyDownloadListController } from '../controllers/my_download_list_controller';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';
import { BottomDeleteBox } from './BottomDeleteBox';
import { DownloadItem } from './DownloadItem';
import './DownloadList.css';

/**
 * The route a completed download opens; the record's id is appended as a query.
 */
export const offlinePlayRoute = '/download_play';

export const DownloadList = defineComponent({
  name: 'DownloadList',
  props: {
    status: { type: Object as PropType<DownloadStatus>, required: true as const },
  },
  setup(props) {
    // Registered before any row is set up, because each `DownloadItem` looks up the controller of
    // its status in its own setup. The tag keeps the selections of the two lists apart, so a tick
    // in one cannot end up in the other's delete.
    const list = Deps.putForView(new MyDownloadListController(props.status), {
      tag: MyDownloadListController.tagOf(props.status),
    });
    const page = MyDownloadPageController.to;
    const downloads = MyDownloadController.to;
    // Reads the shared controller's lists and keeps no copy, so a download that finishes moves
    // from one tab to the other by itself.
    const records = computed(() =>
      props.status === DownloadStatus.pending
        ? downloads.pendingList.value
        : downloads.completedList.value,
    );

    const pending = props.status === DownloadStatus.pending;
    // Called by a row only outside edit mode; while editing, the row turns the tap into a
    // selection. A completed record is opened by its id, whereas a pending one is addressed by its
    // url, the key of its task.
    const open = (record: MyDownloadRecord) => {
      if (props.status === DownloadStatus.completed) {
        void Nav.toNamed(`${offlinePlayRoute}?id=${record.id}`, { arguments: record.id });
      } else {
        // A running download pauses; one that stopped (paused, failed, waiting to retry) goes on.
        downloads.toggleDownload(record.url);
      }
    };

    // Files are gone for good: the user says yes to the count first.
    const deleteSelected = async () => {
      // The count is taken before the dialog opens and is the number the user agrees to. With
      // nothing selected there is nothing to confirm, so the dialog is skipped and `delBatch` is
      // called directly.
      const count = list.selectedIds.value.length;
      if (count > 0) {
        // The dialog's promise rejects when the user cancels. Mapping both outcomes to a boolean
        // turns a cancel into an early return rather than an unhandled rejection.
        const sure = await confirmDialog({
          title: '删除下载',
          message: `确定删除选中的 ${count} 个下载吗？`,
          // The dialog names itself by its title's text, not an element's id: a name it can use.
          ...({ 'aria-label': '删除下载' } as object),
        }).then(
          () => true,
          () => false,
        );
        if (!sure) return;
      }
      await list.delBatch();
    };

    // The delete bar needs both edit mode and at least one record, so it disappears once the last
    // one is deleted. The empty text belongs to the pending tab alone; an empty completed tab
    // stays blank.
    return () => (
      <div data-testid="DownloadList" data-status={props.status.name} class="download-list">
        <div class="download-list__scroll">
          {records.value.map((record) => (
            <DownloadItem key={record.id} status={props.status} record={record} onOpen={open} />
          ))}
          {pending && records.value.length === 0 && (
            <div data-testid="DownloadEmpty" class="download-list__empty zo-text-400-3-24">
              暂无下载任务
            </div>
          )}
        </div>
        {page.isEditing.value && records.value.length > 0 && (
          <BottomDeleteBox
            onCancel={() => page.changeEditStatus(false)}
            onDelete={() => void deleteSelected()}
          />
        )}
      </div>
    );
  },
});
