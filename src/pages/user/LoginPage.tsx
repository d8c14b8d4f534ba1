// Sign-in with a phone number and a one-time code, over the login page's own backdrop.
import { defineComponent } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoInputFormatters } from '@/toolkit/tools/zo_input_formatters';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles, textStyle } from '@/themes/pkg/app_text_styles';
import { AppTextField } from '@/widgets/base/AppTextField';
import { AppButton } from '@/widgets/public/AppButton';
import { BackdropType, BackdropView } from '@/widgets/ui/BackdropView';
import { LoginPageController } from './controllers/login_page_controller';
import { phoneMaxLength } from './controllers/phone_rule';
import { FormCard } from './widgets/FormCard';
import { linkTextStyle } from './widgets/login_styles';
import { fullPageBox } from '@/widgets/public/page_box';
import { Timing } from './widgets/Timing';

const colors = AppThemes.of().customColors;

/** Input attributes for the digit fields: the number pad, and what the browser may fill in. */
const fieldAttrs = (
  autocomplete: string,
  onKeydown?: (event: KeyboardEvent) => void,
): Record<string, unknown> => ({
  inputmode: 'numeric',
  autocomplete,
  enterkeyhint: onKeydown ? 'go' : 'next',
  onKeydown,
});

const TitleView = defineComponent({
  name: 'TitleView',
  setup() {
    return () => (
      <div
        data-testid="TitleView"
        style={{
          display: 'flex',
          justifyContent: 'center',
          paddingTop: px(h(300)),
          paddingBottom: px(h(60)),
        }}
      >
        <div style={{ position: 'relative', display: 'inline-block' }}>
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: '50%',
              bottom: 0,
              width: px(w(112)),
              height: px(h(20)),
              transform: 'translateX(-50%)',
              borderRadius: px(sp(10)),
              background: colors.color10,
            }}
          />
          <h1
            style={{
              ...textStyle(700, 1, 42),
              position: 'relative',
              margin: 0,
              lineHeight: 1.2,
            }}
          >
            登录
          </h1>
        </div>
      </div>
    );
  },
});

const FormView = defineComponent({
  name: 'FormView',
  setup() {
    const c = LoginPageController.to;
    // Enter (the keyboard's "go") on the code field signs in.
    const submitOnEnter = (event: KeyboardEvent) => {
      if (event.key === 'Enter' && !event.isComposing) void c.submit();
    };
    return () => (
      <div
        data-testid="FormView"
        style={{
          width: px(w(690)),
          margin: '0 auto',
          padding: px(w(50)),
          borderRadius: px(sp(40)),
          background: colors.color2,
          boxSizing: 'border-box',
        }}
      >
        <FormCard>
          <AppTextField
            controller={c.phoneInput}
            hintText="请输入手机号"
            inputFormatters={ZoInputFormatters.digitsOnly}
            maxLength={phoneMaxLength}
            {...fieldAttrs('tel')}
          />
        </FormCard>
        <FormCard>
          {{
            default: () => (
              <AppTextField
                controller={c.codeInput}
                hintText="请输入验证码"
                inputFormatters={ZoInputFormatters.digitsOnly}
                {...fieldAttrs('one-time-code', submitOnEnter)}
              />
            ),
            trailing: () => <Timing />,
          }}
        </FormCard>
        <ButtonView />
      </div>
    );
  },
});

const ButtonView = defineComponent({
  name: 'ButtonView',
  setup() {
    const c = LoginPageController.to;
    return () => (
      <div data-testid="ButtonView" style={{ marginTop: px(h(180)) }}>
        <AppButton
          isClick={c.isClick.value}
          text="登录"
          loadingText="登录中"
          onTap={() => void c.submit()}
        />
      </div>
    );
  },
});

const LinkView = defineComponent({
  name: 'LinkView',
  setup() {
    const c = LoginPageController.to;
    const _buildLink = (text: string, tap: () => void) => (
      <ZoGestureDetector onTap={tap}>
        <span style={linkTextStyle()}>{text}</span>
      </ZoGestureDetector>
    );
    return () => (
      <div
        data-testid="LinkView"
        style={{
          ...AppTextStyles.w400Text324,
          height: px(h(88)),
          marginTop: 'auto',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <span>登录/注册即同意</span>
        {_buildLink('《用户协议》', () => c.agreementTap?.())}
        <span>及</span>
        {_buildLink('《用户隐私》', () => c.privacyTap?.())}
      </div>
    );
  },
});

export default defineComponent({
  name: 'LoginPage',
  setup() {
    return () => (
      <div data-testid="LoginPage" style={fullPageBox}>
        <BackdropView type={BackdropType.login} grow>
          <TitleView />
          <FormView />
          <LinkView />
        </BackdropView>
      </div>
    );
  },
});
