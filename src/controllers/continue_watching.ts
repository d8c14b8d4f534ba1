// The titles of the home row "继续观看": at once from the copy the watch history keeps, then from
// its table once start-up has opened the phone's store. The row never opens the store itself: at
// the main page's mount the SQLite wasm would share a slow line with the covers.
import { type ComputedRef, computed } from 'vue';
import { WatchHistory, type WatchHistoryStore, type WatchedEpisode } from '@/db/watch_history';

let markOpen: () => void = () => {};
let storeOpen = new Promise<void>((resolve) => {
  markOpen = resolve;
});

/** Start-up calls this once its open of the phone's store has ended (open, or given up). */
export function storeOpened(): void {
  markOpen();
}

/** Resolves once start-up's open of the store has ended; starts nothing itself. */
export function whenStoreOpened(): Promise<void> {
  return storeOpen;
}

/**
 * The newest `limit` titles: the kept copy now, the table's once the store is open (so titles
 * written by an older release or merged elsewhere show too), and every write after that.
 */
export function continueWatchingTitles(
  limit: number,
  store: WatchHistoryStore = WatchHistory,
): ComputedRef<readonly WatchedEpisode[]> {
  // No store on this phone: the copy stays as it was (empty where nothing was ever written).
  void storeOpen.then(() => store.refreshKept()).catch(() => {});
  return computed(() => store.kept.value.slice(0, limit));
}

/** Tests: a run whose store is not open yet. */
export function resetStoreOpened(): void {
  storeOpen = new Promise<void>((resolve) => {
    markOpen = resolve;
  });
}
