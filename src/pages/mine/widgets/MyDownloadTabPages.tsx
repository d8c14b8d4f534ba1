// The download page's two tab pages, side by side; only the tab bar moves between them.
import { defineComponent } from 'vue';
import { provideVisibility } from '@/platform/navigation/page_visibility';
import { DownloadStatus } from '@/db/download_status';
import { MyDownloadPageController } from '../controllers/my_download_page_controller';
import { tabAnimationMs } from '../controllers/tab_selection';
import { DownloadList } from './DownloadList';

/** A tab slot: seen only while its tab is selected. */
const TabSlot = defineComponent({
  name: 'MyDownloadTabSlot',
  props: { index: { type: Number, required: true } },
  setup(props, { slots }) {
    const tabs = MyDownloadPageController.to.tabController;
    // Turns false as soon as another tab is chosen, at the start of the slide. Download rows in
    // the slot being left then hold their progress bars still while it moves away.
    provideVisibility(() => tabs.index.value === props.index);
    return () => (
      <div style={{ flex: 'none', width: '100%', height: '100%' }}>{slots.default?.()}</div>
    );
  },
});

export const MyDownloadTabPages = defineComponent({
  name: 'MyDownloadTabPages',
  setup() {
    // The same selection object that the page controller uses, so the strip, the slots and the
    // edit mode checks agree on the current tab.
    const tabs = MyDownloadPageController.to.tabController;
    // Moves the whole strip by one page width per index: tab 0 gives 0% and tab 1 gives -100%. The
    // transition shares tabAnimationMs with the timer behind tabStable, so editing is allowed
    // again about when the slide ends. Both lists stay mounted and keep their ticks. The order of
    // DownloadStatus.values has to put pending first, since the page controller takes index 0 as
    // the pending list.
    return () => (
      <div
        data-testid="MyDownloadTabPages"
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${-100 * tabs.index.value}%)`,
            transition: `transform ${tabAnimationMs}ms ease`,
          }}
        >
          {DownloadStatus.values.map((status, index) => (
            <TabSlot key={status.name} index={index}>
              <DownloadList status={status} />
            </TabSlot>
          ))}
        </div>
      </div>
    );
  },
});
