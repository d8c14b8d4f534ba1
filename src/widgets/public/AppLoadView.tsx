// Shows a fetch's state: spinner while loading, a retry text after a failure, the content after success.
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import './app_spinner.css';
import { defineComponent, type PropType, type VNodeChild } from 'vue';
import { LoadStatus } from '@/models/load_status';
import { px, sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

export const appLoadViewProps = {
  loadStatus: { type: String as PropType<LoadStatus>, required: true },
  /** Builds the content on success; preferred over the default slot. */
  builder: Function as PropType<() => VNodeChild>,
} as const;

export const AppLoadView = defineComponent({
  name: 'AppLoadView',
  props: appLoadViewProps,
  emits: { retry: () => true },
  setup(props, { emit, slots }) {
    // Top at 40 % of the height the view is given, centred across.
    const at40: Record<string, string> = {
      position: 'absolute',
      top: '40%',
      left: '50%',
      transform: 'translateX(-50%)',
    };

    const _buildLoad = () => (
      <Loading
        data-testid="AppLoadViewSpinner"
        class="app-spinner"
        type="circular"
        color={AppThemes.of().customColors.color1}
        size={px(sp(60))}
        style={at40}
      />
    );

    const _buildError = () => (
      <button
        type="button"
        data-testid="AppLoadViewRetry"
        style={{
          ...at40,
          ...AppTextStyles.w400Text1128,
          whiteSpace: 'nowrap',
          background: 'none',
          border: 'none',
          padding: '8px 12px',
          margin: 0,
          marginTop: '-8px',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
        onClick={() => emit('retry')}
      >
        加载失败，点击重试
      </button>
    );

    const _buildContent = () => (props.builder ? props.builder() : slots.default?.());

    return () => {
      const status = props.loadStatus;
      if (status === LoadStatus.success) {
        return (
          <div data-testid="AppLoadView" data-status={status} style={{ display: 'contents' }}>
            {_buildContent()}
          </div>
        );
      }
      return (
        <div
          data-testid="AppLoadView"
          data-status={status}
          style={{ position: 'relative', width: '100%', height: '100%', minHeight: 0 }}
        >
          {status === LoadStatus.load ? _buildLoad() : _buildError()}
        </div>
      );
    };
  },
});
