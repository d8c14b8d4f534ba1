// The signed-in user's coins as the service counts them; nothing while signed out. The service keeps
// no income, so none is shown.
import { defineComponent } from 'vue';
import { AppUserController } from '@/controllers/app_user_controller';
import { FitText } from '@/widgets/public/FitLine';
import './CoinIncomeBox.css';
import { fitText } from './fit_text_styles';

export const CoinIncomeBox = defineComponent({
  name: 'CoinIncomeBox',
  setup() {
    const user = AppUserController.to;
    return () =>
      user.isLogin.value ? (
        <div data-testid="CoinIncomeBox" class="coin-income-box">
          <div class="coin-income-box__half">
            <div class="zo-text-400-3-26">我的金币</div>
            <div class="coin-income-box__figure">
              <FitText textStyle={fitText.w700Text236}>{String(user.userInfo.value.gold)}</FitText>
            </div>
          </div>
        </div>
      ) : null;
  },
});
