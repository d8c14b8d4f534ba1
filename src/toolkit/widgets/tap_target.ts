// Which elements take a tap for themselves, so that page-level taps can leave them alone.

/** Set on the root of every tap wrapper. */
export const tapAttr = 'data-zo-tap';

const controls = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  'summary',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  `[${tapAttr}]`,
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider', 'menuitem', 'option'].map(
    (role) => `[role="${role}"]`,
  ),
].join(',');

/**
 * Whether a tap on `target` lands on a control (between `target` and `root`, inclusive of target).
 * A control that its own tap took out of the page (a retry button, a removed row's) still counts.
 */
export function isControlTap(target: EventTarget | null, root: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(controls);
  return control !== null && (root.contains(control) || !control.isConnected) && control !== root;
}

/** Enter and Space act as a tap on a focused tap area, as on a native button. */
export function isActivationKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ';
}

/**
 * What makes a `<div>` a tap area: the tap mark, a button role, focus, and click or Enter/Space
 * reported as one tap. A `<button>` cannot hold the block content these areas wrap.
 */
export function tapAreaProps(onTap: (event: MouseEvent | KeyboardEvent) => void) {
  return {
    [tapAttr]: '',
    role: 'button',
    tabindex: 0,
    onClick: (event: MouseEvent) => onTap(event),
    onKeydown: (event: KeyboardEvent) => {
      if (!isActivationKey(event)) return;
      event.preventDefault();
      onTap(event);
    },
  };
}
