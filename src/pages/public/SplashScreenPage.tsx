// The start picture, full screen and cropped to cover; nothing else.
import { defineComponent, onMounted } from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { measureScreen, ZoScreenAdapt } from '@/toolkit/tools/zo_screen_adapt';
import './SplashScreenPage.css';

export const startPicture = 'assets/images/public/start.webp';

/** The picture index.html shows while scripts load; hidden once this page covers it. */
function hideBootSplash(): void {
  document.getElementById('boot-splash')?.classList.add('done');
}

export default defineComponent({
  name: 'SplashScreenPage',
  setup() {
    ZoScreenAdapt.init(() => measureScreen());
    onMounted(hideBootSplash);
    return () => (
      <div
        data-testid="SplashScreenPage"
        class="splash-screen-page"
        // The picture's address depends on where the app is served from.
        style={{ '--splash-screen-picture': `url('${assetUrl(startPicture)}')` }}
      />
    );
  },
});
