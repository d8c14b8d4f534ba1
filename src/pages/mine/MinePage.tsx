// The "我的" tab: who is signed in, coins and income, the invitation banner and the entry card.
import { defineComponent } from 'vue';
import { GradientContainer } from '@/widgets/ui/GradientContainer';
import { CellBox } from './widgets/CellBox';
import { CoinIncomeBox } from './widgets/CoinIncomeBox';
import { InviteBox } from './widgets/InviteBox';
import { UserBox } from './widgets/UserBox';
import './MinePage.css';

const MainBox = defineComponent({
  name: 'MainBox',
  setup() {
    return () => (
      <div data-testid="MainBox" class="main-box">
        <GradientContainer>
          <div class="main-box__column">
            <div class="main-box__title zo-text-700-2-36">我的</div>
            <div data-testid="MineScroll" class="main-box__scroll">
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
      <div data-testid="MinePage" class="mine-page">
        <MainBox />
        {slots.bottomBar?.()}
      </div>
    );
  },
});
