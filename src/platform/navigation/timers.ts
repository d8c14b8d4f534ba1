// Timeouts a navigation object owns, so that a reset or stop cancels every one still waiting.

export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `body` after `ms`, unless `clear` comes first. */
  later(ms: number, body: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      body();
    }, ms);
    this.pending.add(timer);
  }

  clear(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
