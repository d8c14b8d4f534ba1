// The small prompt over every page that a new release waits; a tap reloads into it.
import { defineComponent } from 'vue';
import { h, px, sp, w, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import { AppUpdate } from './app_update';

export const updatePromptText = '发现新版本，点击更新';

export const AppUpdatePrompt = defineComponent({
  name: 'AppUpdatePrompt',
  setup() {
    // Runs anew at each render, so the sizes follow the current screen measurements. Centred with
    // a maximum width of 100% less `w(64)`, the button keeps at least `w(32)` free on each side.
    const _buildButton = () => (
      <button
        type="button"
        data-testid="AppUpdatePrompt"
        style={{
          position: 'absolute',
          top: px(ZoScreenAdapt.statusBarHeight + h(20)),
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: 9000,
          maxWidth: `calc(100% - ${px(w(64))})`,
          padding: `${px(h(16))} ${px(w(32))}`,
          border: 0,
          borderRadius: px(h(40)),
          background: 'rgba(0, 0, 0, 0.8)',
          color: '#FFFFFF',
          fontSize: px(sp(26)),
          lineHeight: 1.4,
          whiteSpace: 'nowrap',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
        }}
        onClick={() => void AppUpdate.apply()}
      >
        {updatePromptText}
      </button>
    );

    // `waiting` is read inside the render function, so Vue tracks it and the button appears as
    // soon as `AppUpdate.offer` sets it, with no event or prop from the parent.
    return () => (AppUpdate.waiting.value ? _buildButton() : null);
  },
});
