// The "换一换" row: caption and refresh picture; the section that shows it handles the tap.
import { defineComponent } from 'vue';
import { assetUrl } from '@/themes/pkg/app_assets';
import { AppGap } from '@/themes/pkg/app_gap';
import './RefreshView.css';

function _buildRow(testId: string, sliver: boolean) {
  return (
    <div data-testid={testId} class={['refresh-view', sliver && 'refresh-view--sliver']}>
      <span class="refresh-view__caption zo-text-bottom-bar">换一换</span>
      <AppGap.w4 />
      <img
        class="refresh-view__icon"
        src={assetUrl('assets/images/home/refresh.webp')}
        alt=""
        draggable={false}
      />
    </div>
  );
}

/** As high as its parent allows. */
export const RefreshView = defineComponent({
  name: 'RefreshView',
  setup() {
    return () => _buildRow('RefreshView', false);
  },
});

/** An item of a scrolling page, 100 h high. */
export const SliverRefreshView = defineComponent({
  name: 'SliverRefreshView',
  setup() {
    return () => _buildRow('SliverRefreshView', true);
  },
});
