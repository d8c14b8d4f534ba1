// A round frame with a hairline ring around a network picture (the comment author's avatar).
import { defineComponent, type PropType } from 'vue';
import { type Margin, marginStyle } from './AppNetworkImage';
import './AppBorder.css';

export const appBorderProps = {
  margin: [Number, String, Object] as PropType<Margin>,
};

/** The default slot holds the `AppNetworkImage`. */
export const AppBorder = defineComponent({
  name: 'AppBorder',
  props: appBorderProps,
  setup(props, { slots }) {
    return () => (
      <div data-testid="AppBorder" class="app-border" style={{ margin: marginStyle(props.margin) }}>
        {slots.default?.()}
      </div>
    );
  },
});
