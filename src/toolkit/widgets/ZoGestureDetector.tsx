// A plain tap area: the whole box takes taps, painted or not.
import { defineComponent } from 'vue';
import { tapAreaProps } from './tap_target';

export const zoGestureDetectorProps = {} as const;

export const ZoGestureDetector = defineComponent({
  name: 'ZoGestureDetector',
  props: zoGestureDetectorProps,
  emits: { tap: (_event: MouseEvent | KeyboardEvent) => true },
  setup(_props, { emit, slots }) {
    return () => (
      <div
        data-testid="ZoGestureDetector"
        {...tapAreaProps((event) => emit('tap', event))}
        // A transparent background still hit-tests in the DOM; only pointer-events could stop it.
        style={{ pointerEvents: 'auto', touchAction: 'manipulation', cursor: 'pointer' }}
      >
        {slots.default?.()}
      </div>
    );
  },
});
