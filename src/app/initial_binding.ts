// The two app-wide controllers, never released; the download one is created after the first screen.
import { Deps } from '@/platform/navigation/deps';
import type { Bindings } from '@/platform/navigation/route';
import { AppUserController } from '@/controllers/app_user_controller';
import { MyDownloadController } from '@/controllers/my_download_controller';
import { afterFirstScreen } from './after_first_pictures';

export class InitialBinding implements Bindings {
  dependencies(): void {
    Deps.put(new AppUserController(), { permanent: true });
    // Its first read of the stored downloads opens the table, whose wasm waits for the first
    // screen; a page that asks for the controller sooner creates it then.
    Deps.lazyPut(MyDownloadController, () => new MyDownloadController());
    afterFirstScreen(() => void MyDownloadController.to);
  }
}
