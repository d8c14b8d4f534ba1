// The splash: at least 2 s, the home backgrounds preloaded and the token checked, then the main page.
import { Nav } from '@/platform/navigation/nav';
import { preloadAsset } from '@/toolkit/tools/zo_asset';
import { AppBaseController } from '@/controllers/app_base_controller';
import { AppUserController } from '@/controllers/app_user_controller';
import { delay } from '@/toolkit/tools/delay';

export const splashMinimumMs = 2000;

/**
 * The start picture is on screen from the first paint (index.html draws it before any script
 * runs), so the 2 s minimum counts from navigation start, not from when this page was built.
 */
export function remainingSplashMs(): number {
  return Math.max(0, splashMinimumMs - performance.now());
}

export const homeBackgrounds = [
  'assets/images/home/bg-1.webp',
  'assets/images/home/bg-2.webp',
  'assets/images/home/bg-3.webp',
];

export class SplashScreenController extends AppBaseController {
  override onInit(): void {
    super.onInit();
    void this.toHome();
  }

  async preloadingImage(): Promise<void> {
    await Promise.all(homeBackgrounds.map(preloadAsset));
  }

  async toHome(): Promise<void> {
    await Promise.all([
      this.preloadingImage(),
      AppUserController.to.verifyToken(),
      delay(remainingSplashMs()),
    ]);
    const address = Nav.launchAddress;
    // A reload of the main page comes back to its tab.
    const main = address?.startsWith('/index?') ? (address as `/index?${string}`) : '/index';
    // Every route below is removed, so back never returns to the splash.
    void Nav.offAllNamed(main);
    // A reload or a shared link named a page: it opens over the main page, so back leads there.
    if (address && address !== main) Nav.openAddress(address);
  }
}
