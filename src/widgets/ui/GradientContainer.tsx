// A box painted with a gradient (light blue fading to white by default) under its child.
import { defineComponent } from 'vue';
import { AppThemes } from '@/themes/app_themes';

const colors = AppThemes.of().customColors;

export const defaultGradient = `linear-gradient(to bottom, ${colors.color10} 0%, ${colors.color2} 15%)`;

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
        style={{ width: '100%', height: '100%', background: props.gradient ?? defaultGradient }}
      >
        {slots.default?.()}
      </div>
    );
  },
});
