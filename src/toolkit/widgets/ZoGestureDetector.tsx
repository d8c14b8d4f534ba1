// A plain tap area: the whole box takes taps, painted or not.
import { defineComponent } from 'vue';
import { isActivationKey, tapAttr } from './tap_target';

export const zoGestureDetectorProps = {} as const;

export const ZoGestureDetector = defineComponent({
  name: 'ZoGestureDetector',
  props: zoGestureDetectorProps,
  emits: { tap: (_event: MouseEvent | KeyboardEvent) => true },
  setup(_props, { emit, slots }) {
    return () => (
      // Vue spells the handler onKeydown and the attribute tabindex, which these rules do not see;
      // a <button> cannot hold the block content these areas wrap.
      // biome-ignore lint/a11y/useSemanticElements: see above
      // biome-ignore lint/a11y/useFocusableInteractive: see above
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div
        data-testid="ZoGestureDetector"
        {...{ [tapAttr]: '' }}
        // A transparent background still hit-tests in the DOM; only pointer-events could stop it.
        style={{ pointerEvents: 'auto', touchAction: 'manipulation', cursor: 'pointer' }}
        role="button"
        tabindex={0}
        onClick={(event: MouseEvent) => emit('tap', event)}
        onKeydown={(event: KeyboardEvent) => {
          if (!isActivationKey(event)) return;
          event.preventDefault();
          emit('tap', event);
        }}
      >
        {slots.default?.()}
      </div>
    );
  },
});
