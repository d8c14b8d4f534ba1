// What the detail page shows in place of a title it cannot show: one that is gone, or facts that failed to come.
import { defineComponent, type PropType } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { LineIcon } from '@/widgets/base/LineIcon';
import { AppLoadView } from '@/widgets/public/AppLoadView';
import { LoadStatus } from '@/models/load_status';
import { NetworkState } from '@/toolkit/tools/network_state';
import './DetailStateView.css';

export const missingTitleText = '影片不存在或已下架';

/** Back to the page below, or to the home page when the link opened this one alone. */
function leave(): void {
  if (Nav.stack.length > 1) Nav.back();
  else void Nav.offAllNamed('/index');
}

const _buildMissing = () => (
  <div data-testid="MovieMissing" class="detail-state-view">
    <LineIcon class="detail-state-view__icon">
      <rect x="3" y="5" width="18" height="13" rx="2" />
      <path d="M8 21h8M9.5 9.5l5 5M14.5 9.5l-5 5" />
    </LineIcon>
    <h1 class="detail-state-view__title zo-text-700-1-30">{missingTitleText}</h1>
    <button
      type="button"
      data-testid="MovieMissingBack"
      class="detail-state-view__back zo-text-400-11-28"
      onClick={leave}
    >
      {Nav.stack.length > 1 ? '返回上一页' : '返回首页'}
    </button>
  </div>
);

export const DetailStateView = defineComponent({
  name: 'DetailStateView',
  props: {
    state: { type: String as PropType<'missing' | 'error'>, required: true as const },
  },
  emits: { retry: () => true },
  setup(props, { emit }) {
    return () =>
      props.state === 'missing' ? (
        _buildMissing()
      ) : (
        <div data-testid="MovieDetailFailed" class="detail-state-view__failed">
          <AppLoadView loadStatus={LoadStatus.error} onRetry={() => emit('retry')} />
          {/* Kept episodes play without a network: the way to them, while there is none. */}
          {NetworkState.online.value ? null : (
            <button
              type="button"
              data-testid="MovieDetailToDownloads"
              class="detail-state-view__downloads zo-text-400-11-28"
              onClick={() => void Nav.toNamed('/my_download')}
            >
              查看我的下载
            </button>
          )}
        </div>
      );
  },
});
