// The fixed order in which the app comes up before its root is shown.
import { ZoLog } from '@/toolkit/tools/zo_log';

/** The steps of start-up; `main` passes the real ones, tests pass recorders. */
export interface StartUpSteps {
  /**
   * Schedules the opening of the download table (the SQLite worker and its wasm) without
   * waiting: the pages that read it start and wait for it themselves, so the first screens never do.
   */
  openDatabase(): void;
  /** Registers the offline worker (the service worker that precaches the build). */
  initBindings(): void;
  lockOrientation(): Promise<void>;
  initHttp(): Promise<void>;
  initTag(): void;
  installToast(): void;
  showRoot(): void;
}

/**
 * Runs start-up in order. A failing step is logged and start-up goes on: the feature that
 * needed it fails later on its own, and the screen is never left blank.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  const guard = async (step: () => unknown): Promise<void> => {
    try {
      await step();
    } catch (error) {
      ZoLog.e(error);
    }
  };

  // First: it decides when the wasm comes, which is never before the first screen needs it.
  await guard(() => steps.openDatabase());
  await guard(() => steps.initBindings());
  // The orientation lock and the HTTP worker start together and are awaited together.
  const orientation = guard(() => steps.lockOrientation());
  const http = guard(() => steps.initHttp());
  await Promise.all([orientation, http]);
  await guard(() => steps.initTag());
  await guard(() => steps.installToast());
  steps.showRoot();
}
