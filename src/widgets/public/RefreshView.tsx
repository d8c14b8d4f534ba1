// The "换一换" row: caption and refresh picture; a tap asks its section for another sample and spins the picture.
import { defineComponent, type PropType, ref } from 'vue';
import { assetUrl } from '@/themes/pkg/app_assets';
import { AppGap } from '@/themes/pkg/app_gap';
import { delay } from '@/toolkit/tools/delay';
import './RefreshView.css';

/** One turn of the picture, ms; it goes on turning while the new sample is on its way. */
export const refreshSpinMs = 500;

const refreshProps = {
  /** The section's new sample; the row takes no taps without it. */
  onTap: Function as PropType<() => unknown>,
};

function useRow(testId: string, sliver: boolean) {
  return (props: { onTap?: () => unknown }) => {
    const spinning = ref(false);
    const tap = async () => {
      if (spinning.value || !props.onTap) return;
      spinning.value = true;
      try {
        await Promise.all([props.onTap(), delay(refreshSpinMs)]);
      } finally {
        spinning.value = false;
      }
    };
    const _buildContent = () => [
      <span key="caption" class="refresh-view__caption zo-text-bottom-bar">
        换一换
      </span>,
      <AppGap.w4 key="gap" />,
      <img
        key="icon"
        class={['refresh-view__icon', spinning.value && 'refresh-view__icon--spinning']}
        src={assetUrl('assets/images/home/refresh.webp')}
        alt=""
        draggable={false}
      />,
    ];
    const classes = ['refresh-view', sliver && 'refresh-view--sliver'];
    return () =>
      props.onTap ? (
        <div data-testid={testId} class={classes}>
          <button
            type="button"
            data-testid="RefreshButton"
            class="refresh-view__button"
            aria-busy={spinning.value ? 'true' : 'false'}
            onClick={() => void tap()}
          >
            {_buildContent()}
          </button>
        </div>
      ) : (
        <div data-testid={testId} class={classes}>
          {_buildContent()}
        </div>
      );
  };
}

/** As high as its parent allows. */
export const RefreshView = defineComponent({
  name: 'RefreshView',
  props: refreshProps,
  setup: useRow('RefreshView', false),
});

/** An item of a scrolling page, 100 h high. */
export const SliverRefreshView = defineComponent({
  name: 'SliverRefreshView',
  props: refreshProps,
  setup: useRow('SliverRefreshView', true),
});
