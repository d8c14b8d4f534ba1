// The application root: the phone column, the app-wide controllers and the page stack.
import { defineComponent } from 'vue';
import { Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { NavigatorView } from '@/platform/navigation/NavigatorView';
import '@/themes/app_themes';
import { AppRoutes } from '@/routes/app_routes';
import { OfflineBanner } from '@/widgets/public/OfflineBanner';
import { toastRegion } from '@/toolkit/widgets/ZoToast';
import { AppPageWrapper, appColumnId } from './AppPageWrapper';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { InitialBinding } from './initial_binding';
import './my_app.css';

/** The installed app's name (manifest.webmanifest), shown as the browser tab's title. */
export const appName = '影视';

/** The layer above all pages where toasts are drawn. */
export const appOverlayId = 'zo-app-overlay';

export const MyApp = defineComponent({
  name: 'MyApp',
  setup() {
    // zh-CN is the only locale, for our texts and Vant's own.
    Locale.use('zh-CN', zhCN);
    document.documentElement.lang = 'zh-CN';
    document.title = appName;
    new InitialBinding().dependencies();

    return () => (
      <div id={appColumnId} class="zo-app" data-testid="MyApp">
        <NavigatorView
          routes={AppRoutes.routes}
          initialRoute="/"
          wrapper={AppPageWrapper}
          transitionDuration={180}
          defaultTransition="rightToLeft"
        />
        <AppUpdatePrompt />
        <OfflineBanner />
        <div id={appOverlayId} class="zo-app__overlay" {...toastRegion} />
      </div>
    );
  },
});
