// Routes of the user area: login and the agreement pages.
import { Deps } from '@/platform/navigation/deps';
import { type Bindings, defineRoute, lazyPage, typed } from '@/platform/navigation/route';
import { CodeController } from '@/pages/user/controllers/code_controller';
import { LoginPageController } from '@/pages/user/controllers/login_page_controller';
import { PactController } from '@/pages/user/controllers/pact_controller';
import type { LoginRouteParams } from '@/pages/user/models/login_route_params';
import type { PactRouteParams } from '@/pages/user/models/pact_route_params';
import { byAddressAlone } from '../route_address';

export class LoginPageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new LoginPageController());
    Deps.put(new CodeController());
  }
}

export class UserPactPageBinding implements Bindings {
  dependencies(): void {
    Deps.put(new PactController());
  }
}

export const UserRoutes = [
  defineRoute({
    name: '/login',
    page: lazyPage(() => import('@/pages/user/LoginPage').then((m) => m.default)),
    bindings: [new LoginPageBinding()],
    /** From a guard: the page to open once signed in. */
    argument: typed<LoginRouteParams | undefined>(),
    /** True once the user has signed in. */
    result: typed<boolean>(),
    fromAddress: byAddressAlone,
    transition: 'fadeIn',
  }),
  defineRoute({
    name: '/pact',
    page: lazyPage(() => import('@/pages/user/UserPactPage').then((m) => m.default)),
    bindings: [new UserPactPageBinding()],
    argument: typed<PactRouteParams>(),
    // Its service path and title come only from the login page's links.
    fromAddress: false,
  }),
];
