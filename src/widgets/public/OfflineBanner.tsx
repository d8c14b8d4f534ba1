// The one strip, over every page, that says the network is gone; it lets taps through.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { NetworkState } from '@/toolkit/tools/network_state';
import './OfflineBanner.css';

export const offlineBannerText = '网络不可用，请检查网络设置';

/** Pages that work from what is stored on the phone: nothing on them waits for the network. */
const offlinePages = new Set(['/my_download', '/download_play']);

const onOfflinePage = () => offlinePages.has(Nav.currentRoute.split('?')[0] ?? '');

export const OfflineBanner = defineComponent({
  name: 'OfflineBanner',
  setup() {
    // The live region is always there, so a screen reader hears the text when it appears.
    return () => (
      <div class="offline-banner__region" role="status" aria-live="polite">
        {NetworkState.online.value || onOfflinePage() ? null : (
          <div data-testid="OfflineBanner" class="offline-banner zo-text-400-5-22">
            {offlineBannerText}
          </div>
        )}
      </div>
    );
  },
});
