// A scrolling page with pull-to-refresh; the indicator stays until the refresh has completed.
import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style/index';
import { defineComponent, onBeforeUnmount, type PropType, ref } from 'vue';
import { LineIcon } from '@/widgets/base/LineIcon';
import './AppSliverView.css';

export const appSliverViewProps = {
  /** Called on a pull; the indicator shows until its promise settles. */
  onRefresh: Function as PropType<() => unknown>,
} as const;

/** Side of the refresh icon, CSS px. */
export const refreshIconSize = 30;
const headHeight = 64;

function _refreshIcon(turn: number) {
  return (
    <LineIcon
      size={refreshIconSize}
      class="app-sliver-view__icon"
      strokeWidth={2.4}
      style={{ transform: `rotate(${turn}deg)` }}
    >
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </LineIcon>
  );
}

export const AppSliverView = defineComponent({
  name: 'AppSliverView',
  props: appSliverViewProps,
  setup(props, { slots }) {
    // The pull indicator's state lives exactly as long as the view.
    const refreshing = ref(false);
    let alive = true;
    onBeforeUnmount(() => {
      alive = false;
    });

    const onPull = async () => {
      try {
        await props.onRefresh?.();
      } catch {
        // A failing refresh is the page's business; the indicator must not stay forever.
      } finally {
        if (alive) refreshing.value = false;
      }
    };

    const _buildIndicator = (distance: number, spinning: boolean) => {
      return (
        <span
          data-testid="AppSliverViewIndicator"
          class={[
            'app-sliver-view__indicator',
            { 'app-sliver-view__indicator--spinning': spinning },
          ]}
          style={{ opacity: spinning ? 1 : Math.min(1, distance / headHeight) }}
        >
          {_refreshIcon(spinning ? 0 : distance * 3)}
        </span>
      );
    };

    return () => (
      // Inline too: Vant finds the scroll container by its computed overflow.
      <div data-testid="AppSliverView" class="app-sliver-view" style={{ overflowY: 'auto' }}>
        <PullRefresh
          v-model={refreshing.value}
          headHeight={headHeight}
          successText=""
          onRefresh={onPull}
        >
          {{
            pulling: ({ distance }: { distance: number }) => _buildIndicator(distance, false),
            loosing: ({ distance }: { distance: number }) => _buildIndicator(distance, false),
            loading: () => _buildIndicator(headHeight, true),
            default: () => <div class="app-sliver-view__content">{slots.default?.()}</div>,
          }}
        </PullRefresh>
      </div>
    );
  },
});
