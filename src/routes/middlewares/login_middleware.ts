// Sends a signed-out user to the login page instead of the guarded page.
import type { RouteMiddleware } from '@/platform/navigation/route';
import { AppUserController } from '@/controllers/app_user_controller';

export class LoginMiddleware implements RouteMiddleware {
  redirect(_route: string): string | null {
    return AppUserController.to.isLogin.value ? null : '/login';
  }
}
