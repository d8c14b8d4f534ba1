// Whether the browser believes it has a network, as one reactive value for the whole app.
import { readonly, ref } from 'vue';

/** What a request that failed for want of a network tells the user. */
export const offlineToastText = '网络不可用';

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine);

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => {
    online.value = true;
  });
  window.addEventListener('offline', () => {
    online.value = false;
  });
}

export const NetworkState = {
  online: readonly(online),
  get isOffline(): boolean {
    return !online.value;
  },
};

/**
 * The toast for a request that came back without a reply of its own (an empty message): the
 * missing network when the browser knows it is gone, else `fallback`.
 */
export function failureToast(msg: string, fallback = ''): string {
  if (msg !== '') return msg;
  return NetworkState.isOffline ? offlineToastText : fallback;
}
