// A round frame with a hairline ring around a network picture (the comment author's avatar).
import { defineComponent, type PropType } from 'vue';
import { AppThemes } from '@/themes/app_themes';
import { type Margin, marginStyle } from './AppNetworkImage';

export const appBorderProps = {
  margin: [Number, String, Object] as PropType<Margin>,
};

/** The default slot holds the `AppNetworkImage`. */
export const AppBorder = defineComponent({
  name: 'AppBorder',
  props: appBorderProps,
  setup(props, { slots }) {
    return () => (
      <div
        data-testid="AppBorder"
        style={{
          display: 'inline-flex',
          flex: 'none',
          verticalAlign: 'top',
          borderRadius: '50%',
          overflow: 'hidden',
          border: `0.5px solid ${AppThemes.of().customColors.color23}`,
          margin: marginStyle(props.margin),
        }}
      >
        {slots.default?.()}
      </div>
    );
  },
});
