// Sends a signed-out user to the login page instead of the guarded page.
import type { RouteMiddleware } from '@/platform/navigation/route';
import type { RouteAddress } from '@/platform/navigation/route_names';
import { AppUserController } from '@/controllers/app_user_controller';

export class LoginMiddleware implements RouteMiddleware {
  // A name of the table, so that a mistyped target fails to compile.
  redirect(_route: string): RouteAddress | null {
    return AppUserController.to.isLogin.value ? null : '/login';
  }
}
