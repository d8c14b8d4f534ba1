// The download page's two tab pages, side by side; only the tab bar moves between them.
import { defineComponent } from 'vue';
import { provideVisibility } from '@/platform/navigation/page_visibility';
import { DownloadStatus } from '@/db/download_status';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';
import { tabAnimationMs } from '../controllers/tab_selection';
import { DownloadList } from './DownloadList';
import { StorageSpace } from './StorageSpace';
import './MyDownloadTabPages.css';

/** A tab slot: seen only while its tab is selected. */
const TabSlot = defineComponent({
  name: 'MyDownloadTabSlot',
  props: { index: { type: Number, required: true } },
  // Both slots stay mounted, so visibility has to be told to the content explicitly. It is passed
  // as a function so that it follows the selected index; the download rows below use it to hold
  // their progress bars still while their tab is not selected.
  setup(props, { slots }) {
    const tabs = MyDownloadPageController.to.tabController;
    provideVisibility(() => tabs.index.value === props.index);
    return () => <div class="my-download-tab-pages__slot">{slots.default?.()}</div>;
  },
});

/**
 * Builds one slot for each download status, in the order of `DownloadStatus.values`. That order
 * must match the tab bar: `DownloadItem` takes pending as tab 0 and completed as tab 1.
 */
export const MyDownloadTabPages = defineComponent({
  name: 'MyDownloadTabPages',
  setup() {
    const tabs = MyDownloadPageController.to.tabController;
    // Only two custom properties change the track, the selected index and the duration; the sheet
    // does the moving. `StorageSpace` sits outside the track, so it stays in place when the tab
    // changes.
    return () => (
      <div class="my-download-tab-pages__column">
        <div data-testid="MyDownloadTabPages" class="my-download-tab-pages">
          <div
            class="my-download-tab-pages__track"
            style={{ '--tab-index': tabs.index.value, '--tab-duration': `${tabAnimationMs}ms` }}
          >
            {DownloadStatus.values.map((status, index) => (
              <TabSlot key={status.name} index={index}>
                <DownloadList status={status} />
              </TabSlot>
            ))}
          </div>
        </div>
        <StorageSpace />
      </div>
    );
  },
});
