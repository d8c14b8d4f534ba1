// Moves the keyboard's focus with the pages: into a page that comes in, back to its opener when it goes.
import { onBeforeUnmount, onMounted, watch } from 'vue';
import type { RouteEntry } from './route';

/** The page's element in the navigator; `data-entry` holds the entry's id. */
export const pageElement = (entry: RouteEntry): HTMLElement | null =>
  document.querySelector<HTMLElement>(`.zo-nav__page[data-entry="${entry.id}"]`);

/**
 * The page's heading on show: a part of the page hidden from view (another tab) does not count; the
 * page's own hiding, under a sheet, does not matter.
 */
export const pageHeading = (page: HTMLElement): HTMLElement | null =>
  [...page.querySelectorAll<HTMLElement>('h1')].find((heading) => {
    const hidden = heading.closest('[aria-hidden="true"]');
    return hidden === null || hidden === page || !page.contains(hidden);
  }) ?? null;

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

const tabbable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside `box` that Tab reaches now, in their order on the page. */
const tabbablesIn = (box: Element): HTMLElement[] =>
  [...box.querySelectorAll<HTMLElement>(tabbable)].filter(
    (el) =>
      reachable(el) &&
      el.closest('[aria-hidden="true"]') === null &&
      (typeof el.checkVisibility !== 'function' ||
        el.checkVisibility({ visibilityProperty: true })),
  );

/**
 * Where the focus goes when the control that had it leaves the page (a removed row, a retry button
 * replaced by what it fetched, a bar that goes with its mode): in the box it stood in, the next
 * control of its kind (after a row's remove button, the next row's), else the one before it (the row
 * above a removed last row), else the next control of another kind, a text field aside (it would
 * bring up a phone's keyboard); failing those, the page's heading. `box` is the box it was taken
 * from, `next` the node that followed it there.
 */
function refocusAfterRemoval(box: Element, next: Node | null, lost: Element): void {
  const page = box.closest<HTMLElement>('.zo-nav__page');
  if (!page) return;
  const kind = lost.classList[0];
  const alike = (el: HTMLElement) => kind !== undefined && el.classList.contains(kind);
  const mark = next?.isConnected ? next : null;
  const isFollowing = (el: HTMLElement) =>
    mark !== null &&
    (mark === el ||
      mark.contains(el) ||
      Boolean(mark.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING));
  const controls = tabbablesIn(box);
  const following = controls.filter(isFollowing);
  const before = controls.filter((el) => !isFollowing(el)).reverse();
  const field = (el: HTMLElement) => el.matches('input, textarea, select');
  const choices = [following.find(alike), before.find(alike), following.find((el) => !field(el))];
  for (const target of choices) {
    if (!target) continue;
    target.focus();
    if (document.activeElement === target) return;
  }
  focusPage(page);
}

/** Keeps the focus on the page when the control that has it is taken out of the document. */
function keepFocusOnRemoval(): void {
  let focused: Element | null = null;
  const onFocus = (event: FocusEvent) => {
    focused = event.target instanceof Element ? event.target : null;
  };
  // A control the user left (a tap elsewhere, a field's keyboard dismissed) is not followed any
  // more; one taken out of the page loses the focus on its way out, and is gone by then.
  const onBlur = (event: FocusEvent) => {
    const left = event.target;
    queueMicrotask(() => {
      if (left === focused && focused?.isConnected) focused = null;
    });
  };
  const observer = new MutationObserver((records) => {
    if (!focused || focused.isConnected) return;
    if (document.activeElement && document.activeElement !== document.body) return;
    // The box it was taken from, or, if that box went too in the same redraw, the box that one
    // was taken from, and so on out.
    const first: Element = focused;
    let lost: Node = first;
    focused = null;
    for (let hops = 0; hops < 20; hops++) {
      const record = records.find((r) =>
        [...r.removedNodes].some((node) => node === lost || node.contains(lost)),
      );
      if (!record) return;
      if (record.target.isConnected) {
        if (record.target instanceof Element)
          refocusAfterRemoval(record.target, record.nextSibling, first);
        return;
      }
      lost = record.target;
    }
  });
  onMounted(() => {
    document.addEventListener('focusin', onFocus);
    document.addEventListener('focusout', onBlur);
    observer.observe(document.body, { childList: true, subtree: true });
  });
  onBeforeUnmount(() => {
    document.removeEventListener('focusin', onFocus);
    document.removeEventListener('focusout', onBlur);
    observer.disconnect();
  });
}

/** Watches the stack of `stack` for as long as the calling component lives. */
export function followFocus(stack: () => readonly RouteEntry[]): void {
  keepFocusOnRemoval();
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
