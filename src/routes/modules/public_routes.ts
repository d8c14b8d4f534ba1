// Routes every start goes through: the splash and the main tab page.
import { Deps } from '@/platform/navigation/deps';
import type { Bindings, RoutePage } from '@/platform/navigation/route';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { HomePageController } from '@/pages/home/controllers/home_page_controller';
import { SplashScreenController } from '@/pages/public/controllers/splash_screen_controller';
import { TabBarPageController } from '@/pages/public/controllers/tab_bar_page_controller';
import SplashScreenPage from '@/pages/public/SplashScreenPage';
import TabBarPage from '@/pages/public/TabBarPage';
import { SortPageController } from '@/pages/sort/controllers/sort_page_controller';

export class SplashScreenPageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new SplashScreenController());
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

// Loaded with the app (no lazy chunk): these two are on the way to the first screen.
export const PublicRoutes: RoutePage[] = [
  {
    name: '/',
    page: SplashScreenPage,
    bindings: [new SplashScreenPageBinding()],
    transition: 'none',
  },
  {
    name: '/index',
    page: TabBarPage,
    bindings: [new TabBarPageBinding(), new HomePageBinding(), new SortPageBinding()],
    transition: 'none',
  },
];
