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
import { storeOpened } from '@/controllers/continue_watching';
import { AppUpdate } from '@/app/app_update';
import { appOverlayId, MyApp } from '@/app/MyApp';
import { startUp } from '@/app/start_up';
import { stylesToHead } from '@/app/styles_in_head';
import { afterFirstScreen } from '@/app/after_first_pictures';
import { delay } from '@/toolkit/tools/delay';

// Some browsers never settle an orientation lock outside fullscreen; start-up doesn't wait on it.
const orientationLimitMs = 500;

/**
 * The offline worker; registered after the first screen, so that its precache (the player's
 * hls.js, later pages, the wasm) never competes with what the first screens need.
 */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  afterFirstScreen(registerOfflineWorker);
}

function registerOfflineWorker(): void {
  const updateWorker = registerSW({
    immediate: true,
    onNeedRefresh: () => AppUpdate.offer(() => updateWorker()),
    onRegisteredSW: (_url, registration) => {
      if (registration) AppUpdate.watchForReleases(() => registration.update());
    },
    onRegisterError: (error: unknown) => ZoLog.e(error),
  });
}

/**
 * Lays out a few words of the app's text under the boot splash, unseen: finding and loading the
 * Chinese font then happens while the splash shows instead of in the main page's first frame.
 */
function warmTextFont(): void {
  const words = document.createElement('span');
  words.className = 'boot-splash__font';
  words.setAttribute('aria-hidden', 'true');
  words.textContent = '推荐今日小编总榜分类刷一刷福利我的';
  document.getElementById('boot-splash')?.append(words);
}

// Before start-up, so that no page's stylesheet is added ahead of the app's.
void stylesToHead();
warmTextFont();
void startUp({
  // A page that reads the download table before then starts the open itself and waits for it.
  // The watch history is read from the table from then on (the home row shows its kept copy).
  openDatabase: () => afterFirstScreen(() => void MySqlite.whenOpen().finally(storeOpened)),
  initBindings: registerServiceWorker,
  lockOrientation: () => Promise.race([ZoOrientation.setLandscape(), delay(orientationLimitMs)]),
  initHttp: () => ZoHttp.init(HttpConfigs.onRequest(), HttpConfigs.options),
  initTag: () => ZoTag.initTag(),
  installToast: () => {
    ZoToast.globalTheme = ZoToastTheme.light();
    ZoToast.callBack = () => document.getElementById(appOverlayId) ?? document.body;
  },
  showRoot: () => createApp(MyApp).mount('#app'),
});
