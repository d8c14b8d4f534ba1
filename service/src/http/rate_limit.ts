// Sliding-window counts of events by key (a phone, a client address, a user) that stay small.

/** At most `limit` events per key within any `windowMs`; a key is forgotten once its window is past. */
export class WindowLimit {
  /** Times of each key's recent events, oldest first; keys in the order of their last event. */
  private readonly events = new Map<string, number[]>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    /** Past this many live keys no new key is recorded, so memory stays bounded under attack. */
    private readonly maxKeys = 100_000,
  ) {}

  /** The key's events within the window ending at `now`, oldest first. */
  recent(key: string, now: number): readonly number[] {
    this.prune(now);
    const times = this.events.get(key);
    if (!times) return [];
    while (times.length > 0 && (times[0] as number) <= now - this.windowMs) times.shift();
    return times;
  }

  /** True when the key may have no event now: it is at its limit, or it is new and no key fits. */
  isFull(key: string, now: number): boolean {
    const count = this.recent(key, now).length;
    return count >= this.limit || (!this.events.has(key) && this.events.size >= this.maxKeys);
  }

  /** Records one event; false, recording nothing, when the key is full. */
  hit(key: string, now: number): boolean {
    if (this.isFull(key, now)) return false;
    const times = this.events.get(key) ?? [];
    times.push(now);
    // Re-inserted at the end, so the keys stay ordered by their last event.
    this.events.delete(key);
    this.events.set(key, times);
    return true;
  }

  get size(): number {
    return this.events.size;
  }

  /** Drops the keys whose last event is out of the window: all of them sit at the front. */
  private prune(now: number): void {
    for (const [key, times] of this.events) {
      if ((times[times.length - 1] as number) > now - this.windowMs) return;
      this.events.delete(key);
    }
  }
}

/** The client's address as a limit key; an IPv6 client is counted by its /64, as one site. */
export function addressKey(ip: string): string {
  const address = ip.split('%')[0] as string;
  if (!address.includes(':')) return address;
  if (/^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(address)) return address.slice(7);
  const [head = '', tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const zeros =
    tail === undefined ? [] : Array(Math.max(0, 8 - left.length - right.length)).fill('0');
  const groups = [...left, ...zeros, ...right].slice(0, 4);
  return `${groups.map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
