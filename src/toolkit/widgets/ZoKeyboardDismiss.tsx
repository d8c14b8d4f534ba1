// Page-level tap area: a tap that no control takes removes the focus, which hides the keyboard.
import { defineComponent, ref } from 'vue';
import { isControlTap } from './tap_target';

export const zoKeyboardDismissProps = {} as const;

export const ZoKeyboardDismiss = defineComponent({
  name: 'ZoKeyboardDismiss',
  props: zoKeyboardDismissProps,
  setup(_props, { slots }) {
    const root = ref<HTMLElement>();

    // Listening on click (not pointerdown) leaves the control's own handling untouched.
    const onClick = (event: MouseEvent) => {
      const el = root.value;
      if (!el || isControlTap(event.target, el)) return;
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body && el.contains(focused)) {
        focused.blur();
      }
    };

    return () => (
      // biome-ignore lint/a11y/noStaticElementInteractions: not a control; it only watches taps that no control took
      // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard needs no dismissing by keyboard
      <div
        ref={root}
        data-testid="ZoKeyboardDismiss"
        style={{ minHeight: '100%' }}
        onClick={onClick}
      >
        {slots.default?.()}
      </div>
    );
  },
});
