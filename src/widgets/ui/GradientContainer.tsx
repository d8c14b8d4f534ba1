// A box painted with a gradient (light blue fading to white by default) under its child.
import { defineComponent } from 'vue';
import './GradientContainer.css';

export const gradientContainerProps = {
  /** A CSS gradient. */
  gradient: String,
};

export const GradientContainer = defineComponent({
  name: 'GradientContainer',
  props: gradientContainerProps,
  setup(props, { slots }) {
    return () => (
      <div
        data-testid="GradientContainer"
        class="gradient-container"
        style={props.gradient === undefined ? undefined : { background: props.gradient }}
      >
        {slots.default?.()}
      </div>
    );
  },
});
