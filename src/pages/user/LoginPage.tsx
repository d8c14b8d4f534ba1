// Sign-in with a phone number and a one-time code, over the login page's own backdrop.
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent } from 'vue';
import { ZoInputFormatters } from '@/toolkit/tools/zo_input_formatters';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { AppTextField } from '@/widgets/base/AppTextField';
import { AppButton } from '@/widgets/public/AppButton';
import { BackdropType, BackdropView } from '@/widgets/ui/BackdropView';
import { LoginPageController } from './controllers/login_page_controller';
import { phoneMaxLength } from './controllers/phone_rule';
import { FormCard } from './widgets/FormCard';
import { Timing } from './widgets/Timing';
import './LoginPage.css';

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

/**
 * Static heading; the underline is decoration and hidden from screen readers.
 */
const TitleView = defineComponent({
  name: 'TitleView',
  setup() {
    return () => (
      <div data-testid="TitleView" class="title-view">
        <div class="title-view__mark">
          <div aria-hidden="true" class="title-view__underline" />
          <h1 class="title-view__heading">登录</h1>
        </div>
      </div>
    );
  },
});

/**
 * The two inputs and the sign-in button. The text lives in the controller's `phoneInput` and
 * `codeInput`, which is where `CodeController` reads the phone number too.
 */
const FormView = defineComponent({
  name: 'FormView',
  setup() {
    const c = LoginPageController.to;
    // Enter (the keyboard's "go") on the code field signs in.
    const submitOnEnter = (event: KeyboardEvent) => {
      // While an input method is composing, Enter confirms the candidate text, so it must not send
      // the form. Otherwise it makes the same `submit()` call as the button.
      if (event.key === 'Enter' && !event.isComposing) void c.submit();
    };
    // `ButtonView` is a const declared further down. Using it here works because this function
    // runs only on render, after the whole module has been evaluated.
    return () => (
      <div data-testid="FormView" class="form-view">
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
            // Passed as named slots, since this card holds a field and something after it; the
            // phone card needs just the default slot.
            default: () => (
              <AppTextField
                controller={c.codeInput}
                hintText="请输入验证码"
                inputFormatters={ZoInputFormatters.digitsOnly}
                {...fieldAttrs('one-time-code', submitOnEnter)}
              />
            ),
            // The code button with its countdown sits beside the code field and gets no props from
            // here.
            trailing: () => <Timing />,
          }}
        </FormCard>
        <ButtonView />
      </div>
    );
  },
});

/**
 * Split from `FormView` so that a change of `isClick` redraws the button alone and not the input
 * fields.
 */
const ButtonView = defineComponent({
  name: 'ButtonView',
  setup() {
    const c = LoginPageController.to;
    // `isClick.value` is read during render, which is what makes the button follow the controller.
    return () => (
      <div data-testid="ButtonView" class="button-view">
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

/**
 * Consent line under the form. What the two links open is decided by callbacks on the controller,
 * not here.
 */
const LinkView = defineComponent({
  name: 'LinkView',
  setup() {
    const c = LoginPageController.to;
    // A plain helper, not a component. `tap` is a closure, so the controller's callback is looked
    // up at the moment of the tap, and one set after the first render still takes effect.
    const _buildLink = (text: string, tap: () => void) => (
      <ZoGestureDetector onTap={tap}>
        <span class="link-view__link">{text}</span>
      </ZoGestureDetector>
    );
    // `?.()` makes a tap on a link do nothing while its callback is unset.
    return () => (
      <div data-testid="LinkView" class="link-view zo-text-400-3-24">
        <span>登录/注册即同意</span>
        {_buildLink('《用户协议》', () => c.agreementTap?.())}
        <span>及</span>
        {_buildLink('《用户隐私》', () => c.privacyTap?.())}
      </div>
    );
  },
});

/** Leaves without signing in: a guarded action then stays undone. */
const CloseButton = defineComponent({
  name: 'CloseButton',
  setup() {
    const c = LoginPageController.to;
    return () => (
      <button
        type="button"
        data-testid="LoginClose"
        class="login-close"
        aria-label="关闭"
        onClick={() => c.close()}
      >
        <Icon name="cross" size="calc(var(--zo-sp) * 40)" />
      </button>
    );
  },
});

/**
 * Only arranges the parts. Each part fetches the controller through `LoginPageController.to` in
 * its own setup, so the controller must be obtainable before this page is set up. The close button
 * stands outside the backdrop and ahead of it in the DOM.
 */
export default defineComponent({
  name: 'LoginPage',
  setup() {
    return () => (
      <div data-testid="LoginPage" class="zo-full-page">
        <CloseButton />
        <BackdropView type={BackdropType.login} grow>
          <TitleView />
          <FormView />
          <LinkView />
        </BackdropView>
      </div>
    );
  },
});
