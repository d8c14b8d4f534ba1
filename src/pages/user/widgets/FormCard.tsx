// One rounded pale-blue row of the login form: a field filling it, an optional control at its right.
import { defineComponent } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '@/themes/app_themes';

export const FormCard = defineComponent({
  name: 'FormCard',
  setup(_props, { slots }) {
    return () => (
      <div
        data-testid="FormCard"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: px(h(92)),
          marginBottom: px(h(40)),
          padding: `0 ${px(w(40))}`,
          borderRadius: px(sp(48)),
          background: AppThemes.of().customColors.color25,
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{slots.default?.()}</div>
        {slots.trailing?.()}
      </div>
    );
  },
});
