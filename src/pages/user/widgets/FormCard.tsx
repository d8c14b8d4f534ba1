// One rounded pale-blue row of the login form: a field filling it, an optional control at its right.
import { defineComponent } from 'vue';
import './FormCard.css';

export const FormCard = defineComponent({
  name: 'FormCard',
  setup(_props, { slots }) {
    return () => (
      <div data-testid="FormCard" class="form-card">
        <div class="form-card__field">{slots.default?.()}</div>
        {slots.trailing?.()}
      </div>
    );
  },
});
