// Where the keyboard's focus goes on the main page: a tab's heading after a switch, the bottom bar.

/** The slot of tab `index` once it is drawn and on show; null until then. */
const shownSlot = (index: number): HTMLElement | null =>
  document.querySelector<HTMLElement>(
    `[data-testid="TabSlot"][data-index="${index}"]:not(.tab-slot--hidden)`,
  );

/**
 * Focuses what `pick` finds in tab `index`'s slot as soon as it is there: a tab's page may still be
 * loading its code. Gives up after about two seconds.
 */
export function focusInTab(index: number, pick: (slot: HTMLElement) => HTMLElement | null): void {
  let frames = 120;
  const attempt = () => {
    const slot = shownSlot(index);
    const target = slot && pick(slot);
    if (target) target.focus({ preventScroll: true });
    else if (--frames > 0) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/** The heading of the tab's page. */
export const tabHeading = (slot: HTMLElement) => slot.querySelector<HTMLElement>('h1');

/** The bottom bar's selected item in the tab's page (every tab page draws its own bar). */
export const selectedBottomItem = (slot: HTMLElement) =>
  slot.querySelector<HTMLElement>('[data-testid="MyBottomBarItem"][aria-selected="true"]');
