// Portrait lock, where the browser lets a page lock at all (fullscreen or an installed app).

type OrientationLock = (orientation: 'portrait') => Promise<void>;

export class ZoOrientation {
  /** Allows portrait up and down only; resolves whether or not the browser agreed. */
  static async setLandscape(): Promise<void> {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: OrientationLock })
      | undefined;
    if (typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock('portrait');
    } catch {
      // Most browser tabs refuse (NotSupportedError / SecurityError); the manifest asks for portrait.
    }
  }
}
