// Start-up: brings the app into its fixed state, then shows the root.
// Turns desktop mouse input into touch, so that swipes and pulls work there too.
import '@vant/touch-emulator';
import { createApp } from 'vue';
import { registerSW } from 'virtual:pwa-register';
import { HttpConfigs } from '@/configs/http_configs';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { ZoOrientation } from '@/toolkit/tools/zo_orientation';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { ZoToast, ZoToastTheme } from '@/toolkit/widgets/ZoToast';
import { MySqlite } from '@/db/my_sqlite';
import { AppUpdate } from '@/app/app_update';
import { appOverlayId, MyApp } from '@/app/MyApp';
import { startUp } from '@/app/start_up';
import { delay } from '@/toolkit/tools/delay';

// Some browsers never settle an orientation lock outside fullscreen; start-up doesn't wait on it.
const orientationLimitMs = 500;

/** The offline worker; registered after the page's own loading, so its precaching doesn't compete. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const updateWorker = registerSW({
    onNeedRefresh: () => AppUpdate.offer(() => updateWorker()),
    onRegisteredSW: (_url, registration) => {
      if (registration) AppUpdate.watchForReleases(() => registration.update());
    },
    onRegisterError: (error: unknown) => ZoLog.e(error),
  });
}

void startUp({
  initBindings: registerServiceWorker,
  lockOrientation: () => Promise.race([ZoOrientation.setLandscape(), delay(orientationLimitMs)]),
  initHttp: () => ZoHttp.init(HttpConfigs.onRequest(), HttpConfigs.options),
  initTag: () => ZoTag.initTag(),
  installToast: () => {
    ZoToast.globalTheme = ZoToastTheme.light();
    ZoToast.callBack = () => document.getElementById(appOverlayId) ?? document.body;
  },
  waitForDatabase: () => MySqlite.forFeature(),
  showRoot: () => createApp(MyApp).mount('#app'),
});
