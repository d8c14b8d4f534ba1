// Report of a failed request or an undecodable reply; nothing leaves the device.
import { ZoLog } from './zo_log';

export class ZoReport {
  /** Last report text, kept so the hook can be observed; no network involved. */
  static lastReport = '';

  static modelError(error: unknown, path: string): string {
    const text = `模型错误: ${path}`;
    ZoLog.e(error);
    ZoReport._sentryReport(text);
    return text;
  }

  // Hook for a crash-report service; deliberately sends nothing.
  private static _sentryReport(text: string): void {
    ZoReport.lastReport = text;
  }
}
