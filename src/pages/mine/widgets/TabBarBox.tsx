// The download page's two tabs; the selected label bold and blue, no underline; still while editing.
import { defineComponent } from 'vue';
import { tabLabels } from '@/widgets/public/tab_labels';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';
import './TabBarBox.css';

/**
 * The position in this list is the tab's index: 0 for '正在下载', 1 for '下载完成'. The same number is
 * compared with tabs.index and passed to animateTo, so reordering the labels changes which tab
 * each one selects.
 */
export const downloadTabs = ['正在下载', '下载完成'] as const;

export const TabBarBox = defineComponent({
  name: 'TabBarBox',
  setup() {
    const controller = MyDownloadPageController.to;
    const tabs = controller.tabController;
    return () => (
      <div class="tab-bar-box">
        {tabLabels({
          labels: downloadTabs,
          selected: tabs.index.value,
          tabTestId: 'DownloadTab',
          rowTestId: 'TabBarBox',
          // The stylesheet styles the row and its tabs, the selected one by its aria-selected.
          rowStyle: {},
          tabStyle: () => ({}),
          onSelect: (index) => {
            // In edit mode the tab cannot change.
            if (!controller.isEditing.value) tabs.animateTo(index);
          },
        })}
      </div>
    );
  },
});
