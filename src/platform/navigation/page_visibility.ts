// Whether a page or view is seen: its page not covered, its tab slot not hidden, the browser tab shown.
import {
  type ComputedRef,
  computed,
  type InjectionKey,
  inject,
  onMounted,
  provide,
  type Ref,
  ref,
  toValue,
  watch,
} from 'vue';

const visibleKey: InjectionKey<ComputedRef<boolean>> = Symbol('pageVisible');

// One listener for the whole app; a hidden browser tab hides every page.
const documentVisible = ref(
  typeof document === 'undefined' || document.visibilityState !== 'hidden',
);
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    documentVisible.value = document.visibilityState !== 'hidden';
  });
}

/**
 * Marks the subtree of the calling component as seen only while `own` is true and everything
 * around it is seen (a page host passes "not covered", a tab shell "this slot is selected").
 */
export function provideVisibility(own: Ref<boolean> | (() => boolean)): ComputedRef<boolean> {
  const outer = inject(visibleKey, null);
  const visible = computed(() => (outer ? outer.value : documentVisible.value) && toValue(own));
  provide(visibleKey, visible);
  return visible;
}

/** Whether the calling component is seen now; outside any page, whether the browser tab is. */
export function usePageVisible(): Readonly<Ref<boolean>> {
  return inject(visibleKey, null) ?? documentVisible;
}

/**
 * Calls `onHidden` each time the component stops being seen and `onShown` each time it is seen
 * again. A component that comes up unseen (built late inside a covered page or a hidden slot)
 * gets `onHidden` once it has mounted, so whatever it starts on mount is stopped.
 */
export function usePageVisibility(handlers: {
  onHidden?(): void;
  onShown?(): void;
}): Readonly<Ref<boolean>> {
  const visible = usePageVisible();
  // The watcher belongs to the component and stops with it.
  watch(visible, (now) => {
    if (now) handlers.onShown?.();
    else handlers.onHidden?.();
  });
  onMounted(() => {
    if (!visible.value) handlers.onHidden?.();
  });
  return visible;
}
