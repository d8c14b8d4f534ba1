// Work that the first screen does not need waits until the main page has been painted.
import { watch } from 'vue';
import { Nav } from '@/platform/navigation/nav';

/** The splash's route, and the empty name before any page: the main page is not shown yet. */
const beforeMainPage = new Set(['', '/']);

/** A painted frame: the callback of the next frame runs before its paint, the task after it. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve();
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Runs `work` once the page on top is no longer the splash and a frame of it has been painted
 * (and the page is idle, or 1 s later). On a slow link the offline worker's precache would
 * otherwise share the line with the main page's own code and pictures.
 */
export function afterMainPage(work: () => void, currentRoute = () => Nav.currentRoute): void {
  const start = async () => {
    await afterPaint();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
    else work();
  };
  if (!beforeMainPage.has(currentRoute())) {
    void start();
    return;
  }
  const stop = watch(currentRoute, (route) => {
    if (beforeMainPage.has(route)) return;
    stop();
    void start();
  });
}
