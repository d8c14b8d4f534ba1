// The common top bar: back button at the left, centred title, actions at the right.
import { defineComponent } from 'vue';
import { BackImageButton } from './BackImageButton';
import './AppTopBar.css';

export const appTopBarProps = {
  title: { type: String, default: '' },
} as const;

/** The back button at the left of a bar, centred in the bar's height; it closes the page. */
export const AppBackButton = defineComponent({
  name: 'AppBackButton',
  setup() {
    return () => (
      <div class="app-back-button">
        <BackImageButton />
      </div>
    );
  },
});

export const AppTopBar = defineComponent({
  name: 'AppTopBar',
  props: appTopBarProps,
  setup(props, { slots }) {
    return () => (
      <header data-testid="AppTopBar" class="app-top-bar">
        <div class="app-top-bar__bar">
          <div class="app-top-bar__title zo-text-700-1-32">
            {props.title ? <h1 class="app-top-bar__heading zo-ellipsis">{props.title}</h1> : null}
          </div>
          <AppBackButton />
          <div class="app-top-bar__actions">{slots.actions?.()}</div>
        </div>
      </header>
    );
  },
});
