// Moves the keyboard's focus with the pages: into a page that comes in, back to its opener when it goes.
import { watch } from 'vue';
import type { RouteEntry } from './route';

/** The page's element in the navigator; `data-entry` holds the entry's id. */
export const pageElement = (entry: RouteEntry): HTMLElement | null =>
  document.querySelector<HTMLElement>(`.zo-nav__page[data-entry="${entry.id}"]`);

/** The page's heading on show: a part of the page hidden from view (another tab) does not count. */
export const pageHeading = (page: HTMLElement): HTMLElement | null =>
  [...page.querySelectorAll<HTMLElement>('h1')].find(
    (heading) => heading.closest('[aria-hidden="true"]') === null,
  ) ?? null;

const reachable = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && el.closest('[inert]') === null;

/**
 * Gives the page the focus unless something in it (a sheet's dialog) has taken it already: its
 * heading, else the page itself, so the next Tab starts inside the new page, not on the one below.
 */
export function focusPage(page: HTMLElement): void {
  if (page.contains(document.activeElement)) return;
  const target = pageHeading(page) ?? page;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** Watches the stack of `stack` for as long as the calling component lives. */
export function followFocus(stack: () => readonly RouteEntry[]): void {
  const openers = new WeakMap<RouteEntry, Element>();
  let restore: Element | null = null;
  let restoring = false;
  // Synchronous, so the opener is read before the new page renders and takes the focus.
  watch(
    () => stack()[stack().length - 1],
    (top, before) => {
      if (!top || !before) return;
      if (stack().includes(before)) {
        if (document.activeElement) openers.set(top, document.activeElement);
        // Once it has come in; one that leaves first takes nothing.
        const arrived = (status: string) => {
          if (status !== 'shown') return;
          // After the frame that draws it: a page without a transition is shown before it is drawn.
          requestAnimationFrame(() => {
            const page = pageElement(top);
            if (page && top === stack()[stack().length - 1]) focusPage(page);
          });
        };
        if (top.status.value !== 'entering') arrived(top.status.value);
        else {
          const stop = watch(top.status, (status) => {
            stop();
            arrived(status);
          });
        }
        return;
      }
      restore = openers.get(before) ?? null;
      restoring = true;
    },
    { flush: 'sync' },
  );
  // After the redraw that takes `inert` off the page below.
  watch(
    () => stack()[stack().length - 1],
    (top) => {
      if (!restoring || !top) return;
      restoring = false;
      const opener = restore;
      restore = null;
      if (reachable(opener)) opener.focus({ preventScroll: true });
      else {
        const page = pageElement(top);
        if (page && !page.contains(document.activeElement)) focusPage(page);
      }
    },
    { flush: 'post' },
  );
}
