// Date text, clock text and the current timestamp.

const pad2 = (n: number) => String(n).padStart(2, '0');

export class ZoTools {
  /**
   * A service timestamp as "YYYY-MM-DD" in local time; 9 or 10 digits are seconds, anything
   * else milliseconds.
   */
  static dateFormat(timestamp: number): string {
    let digits = String(Math.trunc(timestamp));
    if (digits.length === 9 || digits.length === 10) digits += '000';
    const date = new Date(Number(digits));
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  }

  /**
   * A duration in milliseconds as "MM:SS", or "H:MM:SS" from one hour on (hours unpadded).
   * A length the player does not know yet (NaN, Infinity, negative) reads as 0.
   */
  static durationFormat(durationMs: number): string {
    const ms = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
    const totalSeconds = Math.floor(ms / 1000);
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    const clock = `${pad2(minutes)}:${pad2(seconds)}`;
    return hours === 0 ? clock : `${hours}:${clock}`;
  }

  /** Now, in whole milliseconds since the Unix epoch. */
  static getTimestamp(): number {
    return Math.floor(Date.now());
  }
}
