// The two app-wide controllers, registered at once and never released.
import { Deps } from '@/platform/navigation/deps';
import type { Bindings } from '@/platform/navigation/route';
import { AppUserController } from '@/controllers/app_user_controller';
import { MyDownloadController } from '@/controllers/my_download_controller';

export class InitialBinding implements Bindings {
  dependencies(): void {
    Deps.put(new AppUserController(), { permanent: true });
    Deps.put(new MyDownloadController(), { permanent: true });
  }
}
