// Page-level tap area: a tap that no control takes removes the focus, which hides the keyboard.
import { defineComponent, ref } from 'vue';
import { ZoKeyboard } from '../tools/zo_keyboard';
import { isControlTap } from './tap_target';
import './ZoKeyboardDismiss.css';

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
      // A field of a popup teleported elsewhere is not this page's to dismiss.
      if (focused && focused !== document.body && el.contains(focused)) ZoKeyboard.dismiss();
    };

    return () => (
      // biome-ignore lint/a11y/noStaticElementInteractions: not a control; it only watches taps that no control took
      // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard needs no dismissing by keyboard
      <div ref={root} data-testid="ZoKeyboardDismiss" class="zo-keyboard-dismiss" onClick={onClick}>
        {slots.default?.()}
      </div>
    );
  },
});
