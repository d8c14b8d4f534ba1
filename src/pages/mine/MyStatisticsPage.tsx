// The statistics page: two overview cards with a fixed placeholder figure; nothing takes taps.
import { defineComponent, type VNodeChild } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { fullPageBox } from '@/widgets/public/page_box';
import { FitText } from '@/widgets/public/FitLine';

const figure = '134730.22';

const OverviewBox = defineComponent({
  name: 'OverviewBox',
  setup() {
    const _buildCard = (label: string, afterLabel: VNodeChild) => (
      <div
        data-testid="OverviewCard"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          height: px(h(198)),
          paddingLeft: px(w(20)),
          borderRadius: px(sp(20)),
          background: 'linear-gradient(135deg, #DDF5FF, #8EDCFF)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <FitText textStyle={AppTextStyles.w500Text426}>{label}</FitText>
          {afterLabel}
        </div>
        <div style={{ display: 'flex', minWidth: 0, paddingRight: px(w(20)) }}>
          <FitText textStyle={AppTextStyles.w700Text236}>{figure}</FitText>
        </div>
      </div>
    );
    return () => (
      <div
        data-testid="OverviewBox"
        style={{ display: 'flex', gap: px(w(20)), padding: `0 ${px(w(30))}` }}
      >
        {_buildCard('金币收益', <div style={{ width: px(w(20)), flex: 'none' }} />)}
        {_buildCard(
          '可提现收益',
          <div
            style={{
              width: px(w(90)),
              height: px(h(52)),
              flex: 'none',
              marginLeft: px(w(20)),
              background: AppThemes.of().customColors.color1,
            }}
          />,
        )}
      </div>
    );
  },
});

export default defineComponent({
  name: 'MyStatisticsPage',
  setup() {
    return () => (
      <div data-testid="MyStatisticsPage" style={fullPageBox}>
        <GradientContainer>
          <AppTopBar title="我的统计" />
          <OverviewBox />
        </GradientContainer>
      </div>
    );
  },
});
