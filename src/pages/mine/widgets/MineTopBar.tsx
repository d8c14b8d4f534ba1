// The top bar of the user's own lists: the common bar's look, with a back button that is a named button.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import '@/widgets/public/AppTopBar.css';
import './MineTopBar.css';

/**
 * Borrows the class names and the sheet of the common bar, so a change to AppTopBar.css shows here
 * as well.
 */
export const MineTopBar = defineComponent({
  name: 'MineTopBar',
  props: { title: { type: String, required: true } },
  // The back picture has an empty alt because the button already carries the name 返回; a second
  // name would be read twice. The `actions` slot is optional: without it the container is still
  // rendered, just empty.
  setup(props, { slots }) {
    return () => (
      <header data-testid="AppTopBar" class="app-top-bar">
        <div class="app-top-bar__bar">
          <h1 class="app-top-bar__title mine-top-bar__title zo-text-700-1-32">
            <span class="zo-ellipsis">{props.title}</span>
          </h1>
          <div class="app-back-button">
            <button
              type="button"
              class="mine-top-bar__back"
              aria-label="返回"
              onClick={() => Nav.back()}
            >
              <img src={assetUrl('assets/images/public/back.webp')} alt="" draggable={false} />
            </button>
          </div>
          <div class="app-top-bar__actions">{slots.actions?.()}</div>
        </div>
      </header>
    );
  },
});
