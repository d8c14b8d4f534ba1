// Lets work that failed for want of a network run again when the browser says it is back.

/** Calls `again` at every return of the network until `signal` aborts; once if `once` is set. */
export function whenBackOnline(again: () => void, signal: AbortSignal, once = false): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', again, { signal, once });
}
