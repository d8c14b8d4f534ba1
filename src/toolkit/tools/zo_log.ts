// Two-level logger; silent in production builds, usable on the UI thread and in workers.

const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export class ZoLog {
  static i(message: string): void {
    if (enabled) console.info(`[ZoLog] ${message}`);
  }

  static e(error: unknown): void {
    if (enabled) console.error('[ZoLog]', error);
  }
}
