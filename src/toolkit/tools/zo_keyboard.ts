// Hides the on-screen keyboard by taking the focus away from the focused field.

export class ZoKeyboard {
  static dismiss(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
