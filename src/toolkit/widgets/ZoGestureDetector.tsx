// A plain tap area: the whole box takes taps, painted or not.
import { defineComponent } from 'vue';
import { tapAreaProps } from './tap_target';
import './ZoGestureDetector.css';

export const zoGestureDetectorProps = {} as const;

export const ZoGestureDetector = defineComponent({
  name: 'ZoGestureDetector',
  props: zoGestureDetectorProps,
  emits: { tap: (_event: MouseEvent | KeyboardEvent) => true },
  // tapAreaProps reports a click, Enter or Space through one callback, and the tap event passes
  // the original DOM event on. Role, focus and tap mark sit on the outer div, not on the slot
  // content.
  setup(_props, { emit, slots }) {
    return () => (
      <div
        data-testid="ZoGestureDetector"
        class="zo-gesture-detector"
        {...tapAreaProps((event) => emit('tap', event))}
      >
        {slots.default?.()}
      </div>
    );
  },
});
