// The "no data" box: an icon above "暂无数据"; it lets every tap through to what lies around it.
import { defineComponent } from 'vue';
import { h, px, sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '@/themes/app_themes';
import { AppGap } from '@/themes/pkg/app_gap';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

/** A playlist with a check mark, outlined inside a circle. */
function _playlistCheckIcon(size: number, color: string) {
  return (
    <svg
      data-testid="AppFixedEmptyIcon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      stroke-width="1.6"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
    >
      <circle cx="12" cy="12" r="10.2" />
      <path d="M6.8 8.6h8.4M6.8 11.8h8.4M6.8 15h4.2" />
      <path d="M12.8 15.4l1.8 1.8 3.2-3.4" />
    </svg>
  );
}

export const AppFixedEmpty = defineComponent({
  name: 'AppFixedEmpty',
  setup() {
    return () => (
      <div
        data-testid="AppFixedEmpty"
        style={{
          height: px(h(400)),
          pointerEvents: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {_playlistCheckIcon(sp(64), AppThemes.of().customColors.color1)}
        <AppGap.h8 />
        <span style={AppTextStyles.w400Text326}>暂无数据</span>
      </div>
    );
  },
});
