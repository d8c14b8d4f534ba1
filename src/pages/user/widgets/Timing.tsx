// The code button: a spinner while the code is requested, else "获取验证码" or the seconds left.
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import '@/widgets/public/app_spinner.css';
import { defineComponent } from 'vue';
import { px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppThemes } from '@/themes/app_themes';
import { CodeController } from '../controllers/code_controller';
import { timingTextStyle } from './login_styles';

export const Timing = defineComponent({
  name: 'Timing',
  setup() {
    // Looked up once per mounted button; the render function reads the controller's refs anew each
    // time.
    const code = CodeController.to;
    // Called from inside the render function, so the refs read here are tracked and a change of
    // the loading state or the text redraws the button.
    const _buildContent = () =>
      code.isLoading.value ? (
        <Loading
          class="app-spinner"
          type="circular"
          color={AppThemes.of().customColors.color1}
          size={px(sp(40))}
        />
      ) : (
        <span style={{ ...timingTextStyle(), whiteSpace: 'nowrap' }}>{code.buttonText.value}</span>
      );

    // The handler calls `getCode` whatever `isClick` holds: `aria-disabled` only describes the
    // state. An undefined value leaves the attribute out altogether.
    return () => (
      <ZoGestureDetector onTap={() => void code.getCode()}>
        <div
          data-testid="Timing"
          aria-disabled={code.isClick.value ? undefined : 'true'}
          style={{
            width: px(w(140)),
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {_buildContent()}
        </div>
      </ZoGestureDetector>
    );
  },
});
