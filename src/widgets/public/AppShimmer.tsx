// The shimmer effect for skeletons: bars painted in a grey sweep, and the bar shape they use.
import { type CSSProperties, defineComponent, type PropType } from 'vue';
import { AppDecoration } from '@/themes/pkg/app_decoration';
import './AppShimmer.css';

export const appShimmerProps = {
  /** 0xFFE0E0E0 when not given. */
  baseColor: String,
  /** 0xFFF5F5F5 when not given. */
  highlightColor: String,
} as const;

export const AppShimmer = defineComponent({
  name: 'AppShimmer',
  props: appShimmerProps,
  setup(props, { slots }) {
    return () => (
      <div
        data-testid="AppShimmer"
        aria-hidden="true"
        style={{
          '--zo-shimmer-base': props.baseColor,
          '--zo-shimmer-highlight': props.highlightColor,
          height: '100%',
        }}
      >
        {slots.default?.()}
      </div>
    );
  },
});

/** A bar of a skeleton: the `shimmer1` box, painted by the surrounding `AppShimmer`. */
export const ShimmerBar = defineComponent({
  name: 'ShimmerBar',
  props: { style: Object as PropType<CSSProperties> },
  setup(props) {
    return () => (
      <div
        class="app-shimmer__bar"
        style={{
          ...AppDecoration.shimmer1,
          // The shimmer paints over the white fill.
          backgroundColor: 'var(--zo-shimmer-base)',
          flex: 'none',
          ...props.style,
        }}
      />
    );
  },
});
