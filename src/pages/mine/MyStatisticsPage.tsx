// The statistics page: two overview cards with a fixed placeholder figure; nothing takes taps.
import { defineComponent, type VNodeChild } from 'vue';
import { AppTopBar } from '@/widgets/public/AppTopBar';
import { FitText } from '@/widgets/public/FitLine';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { placeholderStatisticsFigure } from './placeholders';
import './MyStatisticsPage.css';
import { fitText } from './widgets/fit_text_styles';

const OverviewBox = defineComponent({
  name: 'OverviewBox',
  setup() {
    const _buildCard = (label: string, afterLabel: VNodeChild) => (
      <div data-testid="OverviewCard" class="overview-box__card">
        <div class="overview-box__label">
          <FitText textStyle={fitText.w500Text426}>{label}</FitText>
          {afterLabel}
        </div>
        <div class="overview-box__figure">
          <FitText textStyle={fitText.w700Text236}>{placeholderStatisticsFigure}</FitText>
        </div>
      </div>
    );

    return () => (
      <div data-testid="OverviewBox" class="overview-box">
        {_buildCard('金币收益', <div class="overview-box__spacer" />)}
        {_buildCard('可提现收益', <div class="overview-box__badge" />)}
      </div>
    );
  },
});

export default defineComponent({
  name: 'MyStatisticsPage',
  setup() {
    return () => (
      <div data-testid="MyStatisticsPage" class="zo-full-page">
        <GradientContainer>
          <AppTopBar title="我的统计" />
          <OverviewBox />
        </GradientContainer>
      </div>
    );
  },
});
