// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/schema';
import { addressKey, prefixKey, WindowLimit } from './rate_limit';

/** A limit on a database of its own, empty but for the schema. */
function stored(limit: number, windowMs: number, maxKeys?: number): WindowLimit {
  // Every limit here has the kind 'test', so a shared database would mix the counts of separate
  // tests.
  const db = new Database(':memory:');
  migrate(db);
  return new WindowLimit(db, 'test', limit, windowMs, maxKeys);
}

describe('WindowLimit', () => {
  it('allows the limit within any window and frees one slot as the oldest event leaves it', () => {
    const limit = stored(3, 1000);
    for (const t of [0, 100, 200]) expect(limit.hit('a', t)).toBe(true);
    // A refused event leaves no trace: 999 is absent from the list read at 1100 below.
    expect(limit.hit('a', 999)).toBe(false);
    expect(limit.hit('b', 999)).toBe(true);
    // The event at 0 has left the window at 1000, the one at 100 not yet.
    expect(limit.hit('a', 1000)).toBe(true);
    // At 1099 the events at 100, 200 and 1000 still fill the window. At 1100 the one at 100 is
    // exactly `windowMs` old and no longer counts.
    expect(limit.isFull('a', 1099)).toBe(true);
    expect(limit.recent('a', 1100)).toEqual([200, 1000]);
  });

  it('forgets keys whose last event is out of the window, however many there were', () => {
    const limit = stored(5, 1000);
    for (let i = 0; i < 10_000; i++) limit.hit(`phone-${i}`, i / 100);
    limit.hit('late', 500);
    // The count was last read from the table at 0, under a second ago, so this is the running
    // number that `hit` raised: 10,000 phones and `late`.
    expect(limit.liveKeys(500)).toBe(10_001);
    // More than a second on, this hit reads the count afresh, finding only `late`, and deletes the
    // rows last touched at or before 200 before adding its own.
    limit.hit('again', 1200);
    // Only the keys touched within the last second are left.
    expect(limit.liveKeys(1200)).toBe(2);
    expect(limit.recent('phone-0', 1200)).toEqual([]);
    expect(limit.recent('late', 1200)).toEqual([500]);
  });

  it('records no new key past its capacity until old ones are forgotten', () => {
    const limit = stored(5, 1000, 2);
    expect(limit.hit('a', 0)).toBe(true);
    expect(limit.hit('b', 0)).toBe(true);
    expect(limit.hit('c', 10)).toBe(false);
    expect(limit.isFull('c', 10)).toBe(true);
    // Known keys still count.
    expect(limit.hit('a', 10)).toBe(true);
    // `b`, last seen at 0, has expired, while `a` was renewed at 10, so one of the two places is
    // free. The time is also late enough for the cached count to be read again.
    expect(limit.hit('c', 1001)).toBe(true);
  });
});

describe('addressKey', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:192.168.1.20', '192.168.1.20'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    // For `2001:DB8::1`, two groups on the left and one on the right leave five zeros to fill in;
    // the first four of the eight groups make the key.
    expect(addressKey(ip)).toBe(key);
  });
});

describe('prefixKey', () => {
  it.each([
    ['192.168.1.20', '192.168.1.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0::/48'],
  ])('%s belongs to %s', (ip, key) => {
    // The prefix is cut from the result of `addressKey`, so a mapped IPv4 address is already plain
    // and gets a /24.
    expect(prefixKey(ip)).toBe(key);
  });
});
