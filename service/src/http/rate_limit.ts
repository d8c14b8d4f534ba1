// Sliding-window counts of events by key (a phone, a client address, a user), kept in the service's
// database with their expiry, so that a restart keeps them and instances on one file share them.
import type { Db } from '../db/schema';

/** How long a count of live keys may be reused before it is read again. */
const keyCountMs = 1000;

/** At most `limit` events per key within any `windowMs`; a key is forgotten once its window is past. */
export class WindowLimit {
  private readonly read;
  private readonly write;
  private readonly prune;
  private readonly countKeys;
  private readonly dropOldest;
  private counted = { at: Number.NEGATIVE_INFINITY, n: 0 };
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    db: Db,
    /** Names this limit's rows; two limits of one kind would share their counts. */
    readonly kind: string,
    readonly limit: number,
    readonly windowMs: number,
    /** Past this many live keys no new key is recorded, so the table stays bounded under attack. */
    private readonly maxKeys = 100_000,
  ) {
    this.read = db
      .prepare<[string, string, number], string>(
        'SELECT times FROM limit_windows WHERE kind = ? AND key = ? AND last_at > ?',
      )
      .pluck();
    this.write = db.prepare<[string, string, string, number]>(
      `INSERT INTO limit_windows (kind, key, times, last_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (kind, key) DO UPDATE SET times = excluded.times, last_at = excluded.last_at`,
    );
    this.prune = db.prepare<[string, number]>(
      'DELETE FROM limit_windows WHERE kind = ? AND last_at <= ?',
    );
    this.dropOldest = db.prepare<[string, string]>(
      `DELETE FROM limit_windows WHERE kind = ? AND key = (
         SELECT key FROM limit_windows WHERE kind = ? ORDER BY last_at LIMIT 1)`,
    );
    this.countKeys = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM limit_windows WHERE kind = ? AND last_at > ?',
      )
      .pluck();
  }

  /** The key's events within the window ending at `now`, oldest first. */
  recent(key: string, now: number): readonly number[] {
    const stored = this.read.get(this.kind, key, now - this.windowMs);
    if (stored === undefined) return [];
    return (JSON.parse(stored) as number[]).filter((t) => t > now - this.windowMs);
  }

  /** True when the key may have no event now: it is at its limit, or it is new and no key fits. */
  isFull(key: string, now: number): boolean {
    const count = this.recent(key, now).length;
    if (count >= this.limit) return true;
    return count === 0 && this.liveKeys(now) >= this.maxKeys;
  }

  /**
   * Records one event; false, recording nothing, when the key is full. With `evict`, a new key
   * past the table's capacity takes the place of the key whose last event is oldest.
   */
  hit(key: string, now: number, evict = false): boolean {
    const times = this.recent(key, now);
    if (times.length >= this.limit) return false;
    if (times.length === 0 && this.liveKeys(now) >= this.maxKeys) {
      if (!evict) return false;
      this.dropOldest.run(this.kind, this.kind);
      this.counted.n -= 1;
    }
    // Expired rows are never read; deleting them once a second keeps the table small.
    if (now - this.prunedAt >= keyCountMs || now < this.prunedAt) {
      this.prune.run(this.kind, now - this.windowMs);
      this.prunedAt = now;
    }
    this.write.run(this.kind, key, JSON.stringify([...times, now]), now);
    if (times.length === 0) this.counted.n += 1;
    return true;
  }

  /** Keys with an event in the window ending at `now`; read again at most once a second. */
  liveKeys(now: number): number {
    if (now - this.counted.at >= keyCountMs || now < this.counted.at) {
      this.counted = { at: now, n: this.countKeys.get(this.kind, now - this.windowMs) ?? 0 };
    }
    return this.counted.n;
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

/** The network a client address belongs to, for bounds per site: an IPv4 /24, an IPv6 /48. */
export function prefixKey(ip: string): string {
  const address = addressKey(ip);
  if (address.endsWith('::/64')) return `${address.split(':').slice(0, 3).join(':')}::/48`;
  return `${address.split('.').slice(0, 3).join('.')}.0/24`;
}
