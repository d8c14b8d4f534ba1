// A new release of the offline worker that waits for the user, and the switch to it.
import { shallowRef } from 'vue';

/** How long a page left open goes without asking the server for a new release. */
export const releaseCheckIntervalMs = 60 * 60 * 1000;

export class AppUpdate {
  /** True once a new release is installed and waits to take over. */
  static readonly waiting = shallowRef(false);

  private static _apply: () => Promise<void> = async () => {};

  /** Called by the worker's registration when a release waits; `apply` reloads into it. */
  static offer(apply: () => Promise<void>): void {
    AppUpdate._apply = apply;
    AppUpdate.waiting.value = true;
  }

  static apply(): Promise<void> {
    return AppUpdate._apply();
  }

  /**
   * Asks for a new release whenever the page comes back into view after an hour or more: an app
   * that stays open never navigates, and the browser looks for a new worker only on navigations.
   */
  static watchForReleases(check: () => Promise<unknown>, now: () => number = Date.now): void {
    let last = now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || now() - last < releaseCheckIntervalMs) return;
      last = now();
      // Offline the check fails; the next return to the page tries again.
      check().catch(() => {
        last = 0;
      });
    });
  }
}
