// The UI kit's confirmation dialog, named by its own title for screen readers.
import { type DialogOptions, showConfirmDialog } from 'vant';
import { nextTick } from 'vue';

let nextId = 0;

/**
 * The kit puts the title's text itself in `aria-labelledby`, which must hold an id: the dialog's
 * header gets one and the dialog points at it.
 */
function nameDialogs(): void {
  for (const dialog of document.querySelectorAll('.van-dialog[role="dialog"]')) {
    const header = dialog.querySelector('.van-dialog__header');
    if (!header) continue;
    if (!header.id) header.id = `confirm-dialog-title-${++nextId}`;
    dialog.setAttribute('aria-labelledby', header.id);
  }
}

/**
 * `showConfirmDialog`, with the dialog named by its title once it is drawn, and the focus given back
 * to the control that opened it once it is answered (the kit leaves it on the closed dialog).
 */
export function confirmDialog(options: DialogOptions): ReturnType<typeof showConfirmDialog> {
  const opener = document.activeElement;
  const answer = showConfirmDialog(options);
  void nextTick().then(nameDialogs);
  const giveBack = () => {
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]'))
      opener.focus();
  };
  answer.then(giveBack, giveBack);
  return answer;
}
