// The splash: at least 2 s, the home backgrounds preloaded and the token checked, then the main page.
import { Nav } from '@/platform/navigation/nav';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { AppBaseController } from '@/controllers/app_base_controller';
import { AppUserController } from '@/controllers/app_user_controller';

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

/** Loads and decodes one packaged picture; a picture that fails must not hold the splash forever. */
function preloadPicture(path: string): Promise<void> {
  const image = new Image();
  image.src = assetUrl(path);
  return image.decode().catch(() => undefined);
}

export class SplashScreenController extends AppBaseController {
  override onInit(): void {
    super.onInit();
    void this.toHome();
  }

  async preloadingImage(): Promise<void> {
    await Promise.all(homeBackgrounds.map(preloadPicture));
  }

  async toHome(): Promise<void> {
    await Promise.all([
      this.preloadingImage(),
      AppUserController.to.verifyToken(),
      new Promise((resolve) => setTimeout(resolve, remainingSplashMs())),
    ]);
    // Every route below is removed, so back never returns to the splash.
    void Nav.offAllNamed('/index');
  }
}
