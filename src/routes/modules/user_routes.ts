// Routes of the user area: login and the agreement pages.
import { Deps } from '@/platform/navigation/deps';
import { type Bindings, defineRoute, lazyPage, typed } from '@/platform/navigation/route';
import { CodeController } from '@/pages/user/controllers/code_controller';
import { LoginPageController } from '@/pages/user/controllers/login_page_controller';
import { PactController } from '@/pages/user/controllers/pact_controller';
import type { PactRouteParams } from '@/pages/user/models/pact_route_params';
import { byAddressAlone } from '../route_address';

/**
 * Defines the login page, whose binding puts two controllers into Deps, and the agreement page,
 * whose binding puts one. '/login' is also the path LoginMiddleware returns for a signed-out user,
 * so the two must be renamed together.
 */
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
    fromAddress: byAddressAlone,
    transition: 'fadeIn',
    /** `backToOpener`: once signed in, close and give the opener true instead of a new main page. */
    argument: typed<{ backToOpener: true } | undefined>(),
    result: typed<boolean>(),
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
