// Routes of the "mine" area: downloads, invitation, statistics and profile.
import { withDownloadRows } from '@/app/download_rows';
import { Deps } from '@/platform/navigation/deps';
import { type Bindings, defineRoute, lazyPage, typed } from '@/platform/navigation/route';
import { DownloadPlayController } from '@/pages/mine/controllers/download_play_controller';
import { MyDownloadPageController } from '@/pages/mine/controllers/my_download_page_controller';
import {
  collectList,
  followList,
  type MyTitleList,
  MyTitlesController,
} from '@/pages/mine/controllers/my_titles_controller';
import { MyCommentsController } from '@/pages/mine/controllers/my_comments_controller';
import { UserInfoController } from '@/pages/mine/controllers/user_info_controller';
import { LoginMiddleware } from '../middlewares/login_middleware';
import { byAddressAlone, byId } from '../route_address';

/**
 * Registers the controller without a tag, so it is found by its class alone.
 */
export class MyDownloadBinding implements Bindings {
  dependencies(): void {
    Deps.put(new MyDownloadPageController());
  }
}

/**
 * The controller gets the title id from the route's argument, not from this binding, which is why
 * nothing is passed to it here.
 */
export class DownloadPlayBinding implements Bindings {
  dependencies(): void {
    Deps.put(new DownloadPlayController());
  }
}

/**
 * Registers nothing; opening the invitation page adds no controller through this route.
 */
export class InviteBinding implements Bindings {
  dependencies(): void {}
}

export class InviteHistoryBinding implements Bindings {
  dependencies(): void {}
}

export class UserInfoBinding implements Bindings {
  dependencies(): void {
    Deps.put(new UserInfoController());
  }
}

export class MyStatisticsBinding implements Bindings {
  dependencies(): void {}
}

/**
 * Serves two routes with one controller class. The list is fixed when the table is built, whereas
 * each call of `dependencies()` makes a new controller for it.
 */
export class MyTitlesBinding implements Bindings {
  constructor(readonly list: MyTitleList) {}

  dependencies(): void {
    Deps.put(new MyTitlesController(this.list));
  }
}

export class MyCommentsBinding implements Bindings {
  dependencies(): void {
    Deps.put(new MyCommentsController());
  }
}

/**
 * One lazy page shared by '/my_collect' and '/my_follow', which differ only in the list given to
 * their binding.
 */
const myTitlesPage = lazyPage(() => import('@/pages/mine/MyTitlesPage').then((m) => m.default));

/**
 * Bindings and middlewares are created once, with the table, and serve every opening of their
 * route, so they must hold no state of a single page. The two download routes have no
 * LoginMiddleware and open signed out; the others send a signed-out user to the login page. A
 * route with an argument declares it with `typed` and needs a `fromAddress` that yields that type:
 * '/download_play?id=3' restores with 3. The rest use `byAddressAlone`, and a mismatch does not
 * compile. The names also feed the types of Nav, so renaming an entry breaks typed calls that use
 * the old name.
 */
export const MineRoutes = [
  defineRoute({
    name: '/my_download',
    page: lazyPage(() => withDownloadRows(() => import('@/pages/mine/MyDownloadPage'))),
    bindings: [new MyDownloadBinding()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/download_play',
    page: lazyPage(() => withDownloadRows(() => import('@/pages/mine/DownloadPlayPage'))),
    bindings: [new DownloadPlayBinding()],
    argument: typed<number>(),
    // A reload while watching a download offline comes back to it.
    fromAddress: byId,
  }),
  defineRoute({
    name: '/invite',
    page: lazyPage(() => import('@/pages/mine/InvitePage').then((m) => m.default)),
    bindings: [new InviteBinding()],
    middlewares: [new LoginMiddleware()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/invite_history',
    page: lazyPage(() => import('@/pages/mine/InviteHistoryPage').then((m) => m.default)),
    bindings: [new InviteHistoryBinding()],
    middlewares: [new LoginMiddleware()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/user_info',
    page: lazyPage(() => import('@/pages/mine/UserInfoPage').then((m) => m.default)),
    bindings: [new UserInfoBinding()],
    middlewares: [new LoginMiddleware()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/my_stats',
    page: lazyPage(() => import('@/pages/mine/MyStatisticsPage').then((m) => m.default)),
    bindings: [new MyStatisticsBinding()],
    middlewares: [new LoginMiddleware()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/my_collect',
    page: myTitlesPage,
    bindings: [new MyTitlesBinding(collectList)],
    middlewares: [new LoginMiddleware()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/my_follow',
    page: myTitlesPage,
    bindings: [new MyTitlesBinding(followList)],
    middlewares: [new LoginMiddleware()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/my_comments',
    page: lazyPage(() => import('@/pages/mine/MyCommentsPage').then((m) => m.default)),
    bindings: [new MyCommentsBinding()],
    middlewares: [new LoginMiddleware()],
    fromAddress: byAddressAlone,
  }),
];
