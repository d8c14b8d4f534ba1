// The download page's two tabs; the selected label bold and blue, no underline; still while editing.
import { defineComponent } from 'vue';
import { h, px, sp } from '@/toolkit/tools/zo_screen_adapt';
import { tabLabels } from '@/widgets/public/tab_labels';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';

/**
 * The position in this list is the tab's index: 0 for '正在下载', 1 for '下载完成'. The same number is
 * compared with tabs.index and passed to animateTo, so reordering the labels changes which tab
 * each one selects.
 */
export const downloadTabs = ['正在下载', '下载完成'] as const;

const selectedColor = '#29caff';
const otherColor = '#424749';

export const TabBarBox = defineComponent({
  name: 'TabBarBox',
  setup() {
    const controller = MyDownloadPageController.to;
    const tabs = controller.tabController;

    // tabs.index.value is read inside the render function, so a change of tab redraws the labels.
    // Read once in setup, the highlight would stay on the first tab.
    return () =>
      tabLabels({
        labels: downloadTabs,
        selected: tabs.index.value,
        tabTestId: 'DownloadTab',
        rowTestId: 'TabBarBox',
        rowStyle: { display: 'flex', flex: 'none' },
        tabStyle: (on) => ({
          flex: 1,
          height: px(h(88)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: px(sp(30)),
          fontWeight: on ? 700 : 400,
          color: on ? selectedColor : otherColor,
        }),
        // isEditing is read at the moment of the tap, so the labels look the same in edit mode.
        onSelect: (index) => {
          // In edit mode the tab cannot change.
          if (!controller.isEditing.value) tabs.animateTo(index);
        },
      });
  },
});
