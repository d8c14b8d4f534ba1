// The one wording of "try that fetch again", wherever a list or a page failed to load.
import { defineComponent } from 'vue';
import { NetworkState } from '@/toolkit/tools/network_state';

export const retryText = '加载失败，点击重试';
/** With the browser offline the failure has one cause, and the user can do something about it. */
export const offlineRetryText = '网络不可用，点击重试';

/** Its look (class) and test id come from where it stands. */
export const RetryButton = defineComponent({
  name: 'RetryButton',
  emits: { retry: () => true },
  setup(_, { emit }) {
    return () => (
      <button type="button" onClick={() => emit('retry')}>
        {NetworkState.online.value ? retryText : offlineRetryText}
      </button>
    );
  },
});
