// The user's coins and income, side by side: fixed placeholder figures.
import { defineComponent } from 'vue';
import { FitText } from '@/widgets/public/FitLine';
import { placeholderCoins, placeholderIncome } from '../placeholders';
import './CoinIncomeBox.css';
import { fitText } from './fit_text_styles';

export const CoinIncomeBox = defineComponent({
  name: 'CoinIncomeBox',
  setup() {
    const _buildHalf = (label: string, figure: string) => (
      <div class="coin-income-box__half">
        <div class="zo-text-400-3-26">{label}</div>
        <div class="coin-income-box__figure">
          <FitText textStyle={fitText.w700Text236}>{figure}</FitText>
        </div>
      </div>
    );

    return () => (
      <div data-testid="CoinIncomeBox" class="coin-income-box">
        {_buildHalf('我的金币', placeholderCoins)}
        {_buildHalf('我的收入', placeholderIncome)}
      </div>
    );
  },
});
