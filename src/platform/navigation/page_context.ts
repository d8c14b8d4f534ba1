// What a page learns about the stack entry it is drawn in.
import { type InjectionKey, inject, onBeforeUnmount } from 'vue';
import type { RouteEntry, WillPop } from './route';

export const routeEntryKey: InjectionKey<RouteEntry> = Symbol('routeEntry');

/** The stack entry of the page being set up, or null outside a navigator. */
export function useRouteEntry(): RouteEntry | null {
  return inject(routeEntryKey, null);
}

/** Lets the page answer the back key: false keeps it open (e.g. "press again to leave"). */
export function useWillPop(handler: WillPop): void {
  const entry = useRouteEntry();
  if (!entry) return;
  entry.willPop = handler;
  onBeforeUnmount(() => {
    if (entry.willPop === handler) entry.willPop = null;
  });
}
