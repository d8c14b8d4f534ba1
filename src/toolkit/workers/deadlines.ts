// The deadlines of many pending jobs on one timer: a request made one after another would
// otherwise set and clear a timer of its own every time, on the UI thread's path of each reply.

interface Due {
  at: number;
  expire(): void;
}

export class Deadlines {
  private readonly due = new Map<number, Due>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private armedAt = Number.POSITIVE_INFINITY;

  /** Calls `expire` in `ms` unless `remove(id)` comes first. */
  add(id: number, ms: number, expire: () => void): void {
    const at = performance.now() + ms;
    this.due.set(id, { at, expire });
    // A timer already set for an earlier moment will look again then.
    if (at < this.armedAt) this.arm(at);
  }

  remove(id: number): void {
    this.due.delete(id);
  }

  private arm(at: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.armedAt = at;
    this.timer = setTimeout(() => this.fire(), Math.max(0, at - performance.now()));
  }

  private fire(): void {
    this.timer = null;
    this.armedAt = Number.POSITIVE_INFINITY;
    const now = performance.now();
    let next = Number.POSITIVE_INFINITY;
    for (const [id, due] of this.due) {
      if (due.at <= now) {
        this.due.delete(id);
        due.expire();
      } else next = Math.min(next, due.at);
    }
    if (next < Number.POSITIVE_INFINITY) this.arm(next);
  }
}
