// The small prompt over every page that a new release waits; a tap reloads into it.
import { defineComponent } from 'vue';
import { AppUpdate } from './app_update';
import './AppUpdatePrompt.css';

export const updatePromptText = '发现新版本，点击更新';

export const AppUpdatePrompt = defineComponent({
  name: 'AppUpdatePrompt',
  setup() {
    const _buildButton = () => (
      <button
        type="button"
        data-testid="AppUpdatePrompt"
        class="app-update-prompt"
        onClick={() => void AppUpdate.apply()}
      >
        {updatePromptText}
      </button>
    );

    return () => (AppUpdate.waiting.value ? _buildButton() : null);
  },
});
