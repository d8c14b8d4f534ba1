// The download page's two tabs; the selected label bold and blue, no underline; still while editing.
import { defineComponent } from 'vue';
import { h, px, sp } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';

export const downloadTabs = ['正在下载', '下载完成'] as const;

const selectedColor = '#29caff';
const otherColor = '#424749';

export const TabBarBox = defineComponent({
  name: 'TabBarBox',
  setup() {
    const controller = MyDownloadPageController.to;
    const tabs = controller.tabController;

    const _buildTab = (label: string, index: number) => {
      const selected = tabs.index.value === index;
      return (
        <div key={label} style={{ flex: 1 }} data-selected={selected}>
          <ZoGestureDetector
            onTap={() => {
              // In edit mode the tab cannot change.
              if (!controller.isEditing.value) tabs.animateTo(index);
            }}
          >
            <div
              style={{
                height: px(h(88)),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: px(sp(30)),
                fontWeight: selected ? 700 : 400,
                color: selected ? selectedColor : otherColor,
              }}
            >
              {label}
            </div>
          </ZoGestureDetector>
        </div>
      );
    };

    return () => (
      <div
        data-testid="TabBarBox"
        data-editing={controller.isEditing.value}
        style={{ display: 'flex', flex: 'none' }}
      >
        {downloadTabs.map(_buildTab)}
      </div>
    );
  },
});
