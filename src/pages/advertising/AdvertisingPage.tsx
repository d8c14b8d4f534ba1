// The advertising tab: a titled page that has nothing to show yet.
import { defineComponent } from 'vue';
import { BackdropType } from '@/widgets/ui/BackdropView';
import { TabPageFrame, TabTopBar } from '@/widgets/public/TabPageFrame';
import { MyBottomBar } from '@/pages/public/widgets/MyBottomBar';
import './AdvertisingPage.css';

/**
 * Passed below as a slot function, not as a tag, so it takes no props.
 */
const TopBarView = () => (
  <TabTopBar>
    <div class="tab-page-frame__title zo-text-700-1-32">广告</div>
  </TabTopBar>
);

const OccupyView = () => (
  <div data-testid="OccupyView" class="advertising-page__occupy">
    <span class="advertising-page__empty zo-text-bottom-bar">暂无信息~</span>
  </div>
);

export default defineComponent({
  name: 'AdvertisingPage',
  // Holds no state, so `setup` only returns the render function. The slots object needs functions:
  // the two views already are such, while `MyBottomBar` is wrapped in one.
  setup() {
    return () => (
      <TabPageFrame testId="AdvertisingPage" backdrop={BackdropType.color}>
        {{ top: TopBarView, default: OccupyView, bottom: () => <MyBottomBar /> }}
      </TabPageFrame>
    );
  },
});
