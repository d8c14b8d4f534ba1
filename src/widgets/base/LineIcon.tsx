// An outlined icon on a 24-unit grid in the text colour; it is decoration, so readers skip it.
import { defineComponent } from 'vue';

export const LineIcon = defineComponent({
  name: 'LineIcon',
  props: {
    strokeWidth: { type: Number, default: 1.6 },
    /** Side in CSS px; without it the stylesheet sizes the icon. */
    size: Number,
  },
  setup(props, { slots }) {
    return () => (
      <svg
        width={props.size}
        height={props.size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        stroke-width={props.strokeWidth}
        stroke-linecap="round"
        stroke-linejoin="round"
        aria-hidden="true"
      >
        {slots.default?.()}
      </svg>
    );
  },
});
