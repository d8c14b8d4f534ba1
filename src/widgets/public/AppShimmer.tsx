// The shimmer effect for skeletons: bars painted in a grey sweep, and the bar shape they use.
import { type CSSProperties, defineComponent, type PropType } from 'vue';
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
        class="app-shimmer"
        style={{
          '--zo-shimmer-base': props.baseColor,
          '--zo-shimmer-highlight': props.highlightColor,
        }}
      >
        {slots.default?.()}
      </div>
    );
  },
});

/** A bar of a skeleton, painted by the surrounding `AppShimmer`; sized by its class or `style`. */
export const ShimmerBar = defineComponent({
  name: 'ShimmerBar',
  props: { style: Object as PropType<CSSProperties> },
  setup(props) {
    return () => <div class="app-shimmer__bar" style={props.style} />;
  },
});
