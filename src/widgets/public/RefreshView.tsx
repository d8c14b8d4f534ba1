// The "换一换" row: caption and refresh picture; the section that shows it handles the tap.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { assetUrl } from '@/themes/pkg/app_assets';
import { AppGap } from '@/themes/pkg/app_gap';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

function _buildRow(testId: string, height: string) {
  const side = px(w(30));
  return (
    <div
      data-testid={testId}
      style={{
        height,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...AppTextStyles.bottomBarText, whiteSpace: 'nowrap' }}>换一换</span>
      <AppGap.w4 />
      <img
        src={assetUrl('assets/images/home/refresh.webp')}
        alt=""
        draggable={false}
        style={{ width: side, height: side, display: 'block' }}
      />
    </div>
  );
}

/** As high as its parent allows. */
export const RefreshView = defineComponent({
  name: 'RefreshView',
  setup() {
    return () => _buildRow('RefreshView', '100%');
  },
});

/** An item of a scrolling page, 100 h high. */
export const SliverRefreshView = defineComponent({
  name: 'SliverRefreshView',
  setup() {
    return () => _buildRow('SliverRefreshView', px(h(100)));
  },
});
