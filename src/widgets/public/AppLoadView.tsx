// Shows a fetch's state: spinner while loading, a retry text after a failure, the content after success.
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import './app_spinner.css';
import { defineComponent, type PropType, type VNodeChild } from 'vue';
import { LoadStatus } from '@/models/load_status';
import './AppLoadView.css';
import { RetryButton } from './RetryButton';

export const appLoadViewProps = {
  loadStatus: { type: String as PropType<LoadStatus>, required: true },
  /** Builds the content on success; preferred over the default slot. */
  builder: Function as PropType<() => VNodeChild>,
} as const;

/**
 * Fetches nothing itself: the parent owns `loadStatus` and has to change it after a `retry` event,
 * or the retry text stays on screen.
 */
export const AppLoadView = defineComponent({
  name: 'AppLoadView',
  props: appLoadViewProps,
  emits: { retry: () => true },
  setup(props, { emit, slots }) {
    const _buildLoad = () => (
      <Loading
        data-testid="AppLoadViewSpinner"
        class="app-spinner app-load-view__at40 app-load-view__spinner"
        type="circular"
      />
    );

    const _buildError = () => (
      <RetryButton
        data-testid="AppLoadViewRetry"
        class="app-load-view__at40 app-load-view__retry zo-text-400-11-28"
        onRetry={() => emit('retry')}
      />
    );

    // The choice depends on whether `builder` is given, not on what it returns: a builder that
    // returns null still hides the default slot. With neither, the box is empty.
    const _buildContent = () => (props.builder ? props.builder() : slots.default?.());

    return () => {
      // Read inside the render function so that each change of the prop draws again; read once in
      // `setup`, it would keep its first value.
      const status = props.loadStatus;
      if (status === LoadStatus.success) {
        return (
          <div
            data-testid="AppLoadView"
            data-status={status}
            class="app-load-view app-load-view--success"
          >
            {_buildContent()}
          </div>
        );
      }
      // Any status other than `success` and `load` ends in the retry text, so a value added to
      // `LoadStatus` would show as a failure until it gets its own branch.
      return (
        <div data-testid="AppLoadView" data-status={status} class="app-load-view">
          {status === LoadStatus.load ? _buildLoad() : _buildError()}
        </div>
      );
    };
  },
});
