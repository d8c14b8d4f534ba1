// Reads from the phone's watch history for a view: again after each write and each time the view
// comes back into sight, the latest read winning.
import { onBeforeUnmount, type Ref, ref, type ShallowRef, shallowRef, watch } from 'vue';
import { usePageVisibility } from '@/platform/navigation/page_visibility';
import { watchHistorySync } from '@/controllers/watch_history_sync';
import { WatchHistory } from '@/db/watch_history';

export function useHistoryRead<T>(
  read: () => Promise<T>,
  initial: T,
): { value: ShallowRef<T>; loaded: Ref<boolean> } {
  // A sign-in from here on brings in what was watched on other phones.
  watchHistorySync();
  const value = shallowRef(initial);
  const loaded = ref(false);
  let alive = true;
  let turn = 0;
  const load = () => {
    const mine = ++turn;
    read().then(
      (result) => {
        if (!alive || mine !== turn) return;
        value.value = result;
        loaded.value = true;
      },
      // No store on this phone: the view keeps its empty state.
      () => {
        if (alive && mine === turn) loaded.value = true;
      },
    );
  };
  watch(() => WatchHistory.changes.value, load, { immediate: true });
  usePageVisibility({ onShown: load });
  onBeforeUnmount(() => {
    alive = false;
  });
  return { value, loaded };
}
