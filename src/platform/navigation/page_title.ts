// Keeps the document's title on the page in front: its heading, then the app's name.
import { onBeforeUnmount, onMounted, type Ref, watch } from 'vue';
import { pageElement, pageHeading } from './page_focus';
import type { RouteEntry } from './route';

export const appName = '影视';

/** "天际回响2 - 影视" for a page whose heading says 天际回响2; the app's name alone without one. */
export function titleFor(heading: string | null | undefined): string {
  const text = heading?.replace(/\s+/g, ' ').trim() ?? '';
  // A heading still waiting for its data shows dashes, which make no title.
  return /[\p{L}\p{N}]/u.test(text) ? `${text} - ${appName}` : appName;
}

/**
 * The heading of the top page as the document's title, followed as pages come and headings fill. A
 * sheet (a page that lets the one below show) without a heading of its own keeps that page's title.
 */
export function followTitle(
  root: Ref<HTMLElement | null>,
  stack: () => readonly RouteEntry[],
): void {
  let frame = 0;
  const update = () => {
    frame = 0;
    let heading: HTMLElement | null = null;
    for (const entry of [...stack()].reverse()) {
      const page = pageElement(entry);
      heading = page && pageHeading(page);
      if (heading || entry.opaque) break;
    }
    const title = titleFor(heading?.textContent);
    if (document.title !== title) document.title = title;
  };
  const later = () => {
    if (frame === 0) frame = requestAnimationFrame(update);
  };
  const observer = new MutationObserver(later);
  watch(() => stack()[stack().length - 1], later, { flush: 'post' });
  onMounted(() => {
    if (root.value)
      observer.observe(root.value, {
        childList: true,
        subtree: true,
        characterData: true,
        // A tab switch only shows and hides slots that are built already.
        attributeFilter: ['aria-hidden'],
      });
    later();
  });
  onBeforeUnmount(() => {
    observer.disconnect();
    cancelAnimationFrame(frame);
  });
}
