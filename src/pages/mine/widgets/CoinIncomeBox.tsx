// The user's coins and income, side by side: fixed placeholder figures.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { FitText } from '@/widgets/public/FitLine';

export const CoinIncomeBox = defineComponent({
  name: 'CoinIncomeBox',
  setup() {
    // A zero flex basis with minWidth 0 keeps the halves equally wide however long the figure is.
    // The figure is passed as a string, so it appears exactly as written, with no rounding or
    // digit grouping.
    const _buildHalf = (label: string, figure: string) => (
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={AppTextStyles.w400Text326}>{label}</div>
        <div style={{ display: 'flex', marginTop: px(h(8)) }}>
          <FitText textStyle={AppTextStyles.w700Text236}>{figure}</FitText>
        </div>
      </div>
    );
    // The bottom margin belongs to this box, so whatever follows it starts h(40) lower.
    return () => (
      <div
        data-testid="CoinIncomeBox"
        style={{ display: 'flex', gap: px(w(24)), marginBottom: px(h(40)) }}
      >
        {_buildHalf('我的金币', '344234236.2')}
        {_buildHalf('我的收入', '346.2')}
      </div>
    );
  },
});
