// Routes every start goes through: the splash and the main tab page.
import { Deps } from '@/platform/navigation/deps';
import { type Bindings, defineRoute, lazyPage } from '@/platform/navigation/route';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { HomePageController } from '@/pages/home/controllers/home_page_controller';
import { askRecommendedEarly } from '@/pages/home/controllers/recommended_early';
import { SplashScreenController } from '@/pages/public/controllers/splash_screen_controller';
import { TabBarPageController } from '@/pages/public/controllers/tab_bar_page_controller';
import SplashScreenPage from '@/pages/public/SplashScreenPage';
import { SortPageController } from '@/pages/sort/controllers/sort_page_controller';

// Its code and its first tab's replies are fetched while the splash shows, so the main page is
// ready, titles and all, when the splash ends.
const tabBarPage = lazyPage(() => import('@/pages/public/TabBarPage').then((m) => m.default));

export class SplashScreenPageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new SplashScreenController());
    tabBarPage.load().catch(() => undefined);
    askRecommendedEarly();
  }
}

// The main page's controllers live under the current route tag, renewed at every login.
export class TabBarPageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new TabBarPageController(), { tag: ZoTag.tag });
  }
}

export class HomePageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new HomePageController(), { tag: ZoTag.tag });
  }
}

// Lazily: the categories tab loads nothing before it is first shown.
export class SortPageBinding implements Bindings {
  dependencies(): void {
    Deps.lazyPut(SortPageController, () => new SortPageController(), { tag: ZoTag.tag });
  }
}

// The splash comes with the app; the main page's code is fetched during the splash.
export const PublicRoutes = [
  defineRoute({
    name: '/',
    page: SplashScreenPage,
    bindings: [new SplashScreenPageBinding()],
    transition: 'none',
    // Every start comes through the splash anyway, and it opens the main page itself.
    fromAddress: false,
  }),
  defineRoute({
    name: '/index',
    page: tabBarPage,
    bindings: [new TabBarPageBinding(), new HomePageBinding(), new SortPageBinding()],
    transition: 'none',
    fromAddress: false,
  }),
];
