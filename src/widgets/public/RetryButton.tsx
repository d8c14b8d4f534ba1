// The one wording of "try that fetch again", wherever a list or a page failed to load.
import { defineComponent } from 'vue';

export const retryText = '加载失败，点击重试';

/** Its look (class) and test id come from where it stands. */
export const RetryButton = defineComponent({
  name: 'RetryButton',
  emits: { retry: () => true },
  setup(_, { emit }) {
    return () => (
      <button type="button" onClick={() => emit('retry')}>
        {retryText}
      </button>
    );
  },
});
