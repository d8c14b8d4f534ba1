// Start-up: brings the app into its fixed state, then shows the root.
import '@vant/touch-emulator';
import { createApp } from 'vue';
import { HttpConfigs } from '@/configs/http_configs';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoOrientation } from '@/toolkit/tools/zo_orientation';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { ZoToast, ZoToastTheme } from '@/toolkit/widgets/ZoToast';
import { MySqlite } from '@/db/my_sqlite';
import { appOverlayId, MyApp } from '@/app/MyApp';
import { startUp } from '@/app/start_up';

// Some browsers never settle an orientation lock outside fullscreen; start-up doesn't wait on it.
const orientationLimitMs = 500;

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // After the page's own loading, so the worker's first fetches don't compete with it.
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => ZoLog.e(error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

void startUp({
  // The touch emulator (imported above) turns desktop mouse input into touch for swipes and pulls.
  initBindings: registerServiceWorker,
  lockOrientation: () =>
    Promise.race([
      ZoOrientation.setLandscape(),
      new Promise<void>((resolve) => setTimeout(resolve, orientationLimitMs)),
    ]),
  initHttp: () => ZoHttp.init(HttpConfigs.onRequest(), HttpConfigs.options),
  initTag: () => ZoTag.initTag(),
  installToast: () => {
    ZoToast.globalTheme = ZoToastTheme.light();
    ZoToast.callBack = () => document.getElementById(appOverlayId) ?? document.body;
  },
  waitForDatabase: () => MySqlite.forFeature(),
  showRoot: () => createApp(MyApp).mount('#app'),
});
