// Routes of the "mine" area: downloads, invitation, statistics and profile.
import { withDownloadRows } from '@/app/download_rows';
import { Deps } from '@/platform/navigation/deps';
import { type Bindings, defineRoute, lazyPage, typed } from '@/platform/navigation/route';
import { DownloadPlayController } from '@/pages/mine/controllers/download_play_controller';
import { MyDownloadPageController } from '@/pages/mine/controllers/my_download_page_controller';
import { UserInfoController } from '@/pages/mine/controllers/user_info_controller';
import { byAddressAlone, byId } from '../route_address';

export class MyDownloadBinding implements Bindings {
  dependencies(): void {
    Deps.put(new MyDownloadPageController());
  }
}

export class DownloadPlayBinding implements Bindings {
  dependencies(): void {
    Deps.put(new DownloadPlayController());
  }
}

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
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/invite_history',
    page: lazyPage(() => import('@/pages/mine/InviteHistoryPage').then((m) => m.default)),
    bindings: [new InviteHistoryBinding()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/user_info',
    page: lazyPage(() => import('@/pages/mine/UserInfoPage').then((m) => m.default)),
    bindings: [new UserInfoBinding()],
    fromAddress: byAddressAlone,
  }),
  defineRoute({
    name: '/my_stats',
    page: lazyPage(() => import('@/pages/mine/MyStatisticsPage').then((m) => m.default)),
    bindings: [new MyStatisticsBinding()],
    fromAddress: byAddressAlone,
  }),
];
