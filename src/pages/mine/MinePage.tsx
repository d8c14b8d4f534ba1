// The "我的" tab: who is signed in, coins and income, the invitation banner and the entry card.
import { defineComponent } from 'vue';
import { h, px, w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { CellBox } from './widgets/CellBox';
import { CoinIncomeBox } from './widgets/CoinIncomeBox';
import { InviteBox } from './widgets/InviteBox';
import { UserBox } from './widgets/UserBox';

const MainBox = defineComponent({
  name: 'MainBox',
  setup() {
    return () => (
      <div data-testid="MainBox" style={{ flex: '1 1 auto', minHeight: 0 }}>
        <GradientContainer>
          <div
            style={{
              height: '100%',
              paddingTop: px(ZoScreenAdapt.statusBarHeight),
              display: 'flex',
              flexDirection: 'column',
              boxSizing: 'border-box',
            }}
          >
            <div
              style={{
                ...AppTextStyles.w700Text236,
                height: px(h(88)),
                flex: 'none',
                padding: `0 ${px(w(30))}`,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              我的
            </div>
            <div
              data-testid="MineScroll"
              style={{
                flex: '1 1 auto',
                minHeight: 0,
                overflowX: 'hidden',
                overflowY: 'auto',
                padding: `0 ${px(w(30))} ${px(h(30))}`,
              }}
            >
              <UserBox />
              <CoinIncomeBox />
              <InviteBox />
              <CellBox />
            </div>
          </div>
        </GradientContainer>
      </div>
    );
  },
});

/**
 * A tab page of the main page, not a route of its own: it fills the slot it is given. The tab
 * shell may hand its bottom bar in the `bottomBar` slot, drawn under the main area.
 */
export default defineComponent({
  name: 'MinePage',
  setup(_props, { slots }) {
    return () => (
      <div
        data-testid="MinePage"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: AppThemes.of().customColors.color2,
        }}
      >
        <MainBox />
        {slots.bottomBar?.()}
      </div>
    );
  },
});
