// The code button: a spinner while the code is requested, else "获取验证码" or the seconds left.
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import '@/widgets/public/app_spinner.css';
import { defineComponent } from 'vue';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { CodeController } from '../controllers/code_controller';
import './Timing.css';

export const Timing = defineComponent({
  name: 'Timing',
  setup() {
    const code = CodeController.to;
    // Called inside the render function, so its reads of the loading flag and the text are tracked
    // and each countdown step redraws the button.
    const _buildContent = () =>
      code.isLoading.value ? (
        <Loading
          class="app-spinner"
          type="circular"
          color="var(--zo-color-1)"
          size="calc(var(--zo-sp) * 40)"
        />
      ) : (
        <span class="timing__text">{code.buttonText.value}</span>
      );

    // aria-disabled only describes the state, and undefined removes the attribute. Taps still
    // reach getCode, which itself ignores them during a request or countdown.
    return () => (
      <ZoGestureDetector onTap={() => void code.getCode()}>
        <div
          data-testid="Timing"
          aria-disabled={code.isClick.value ? undefined : 'true'}
          class="timing"
        >
          {_buildContent()}
        </div>
      </ZoGestureDetector>
    );
  },
});
