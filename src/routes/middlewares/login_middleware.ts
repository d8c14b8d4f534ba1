// Sends a signed-out user to the login page instead of the guarded page, which opens once signed in.
import { Nav } from '@/platform/navigation/nav';
import type { Redirect, RouteMiddleware } from '@/platform/navigation/route';
import type { RouteAddress } from '@/platform/navigation/route_names';
import { AppUserController } from '@/controllers/app_user_controller';
import type { LoginRouteParams } from '@/pages/user/models/login_route_params';

// A name of the table, so that a mistyped target fails to compile.
const loginPage: RouteAddress = '/login';

export class LoginMiddleware implements RouteMiddleware {
  redirect(route: string): Redirect | null {
    if (AppUserController.to.isLogin.value) return null;
    const next: LoginRouteParams = { next: route, args: Nav.arguments };
    return { name: loginPage, arguments: next };
  }
}

/**
 * Resolves true once a user is signed in: at once, or after the login page that it opens
 * (false when the user closed it). An action that needs a user runs after it.
 */
export async function signInFirst(): Promise<boolean> {
  if (AppUserController.to.isLogin.value) return true;
  const signedIn = await Nav.toNamed('/login');
  return signedIn === true && AppUserController.to.isLogin.value;
}
