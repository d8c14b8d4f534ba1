// The advertising tab: a titled page that has nothing to show yet.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { BackdropType } from '@/widgets/ui/BackdropView';
import { TabPageFrame, TabTopBar } from '@/widgets/public/TabPageFrame';
import { MyBottomBar } from '@/pages/public/widgets/MyBottomBar';

const TopBarView = () => (
  <TabTopBar>
    <div
      style={{
        height: px(h(120)),
        padding: `0 ${px(w(30))}`,
        display: 'flex',
        alignItems: 'center',
        ...AppTextStyles.w700Text132,
      }}
    >
      广告
    </div>
  </TabTopBar>
);

const OccupyView = () => (
  <div
    data-testid="OccupyView"
    style={{
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <span style={{ ...AppTextStyles.bottomBarText, marginBottom: px(h(20)) }}>暂无信息~</span>
  </div>
);

export default defineComponent({
  name: 'AdvertisingPage',
  setup() {
    return () => (
      <TabPageFrame testId="AdvertisingPage" backdrop={BackdropType.color}>
        {{ top: TopBarView, default: OccupyView, bottom: () => <MyBottomBar /> }}
      </TabPageFrame>
    );
  },
});
