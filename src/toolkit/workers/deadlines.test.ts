// Many deadlines on one timer: each still expires on time, whatever order they come in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deadlines } from './deadlines';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Deadlines', () => {
  it('expires each at its own time, earlier ones added after later ones too, and never a removed one', () => {
    const deadlines = new Deadlines();
    const expired: string[] = [];
    // Records the clock at expiry, so the check covers both the order and the moment of each call.
    const at = (name: string) => () => expired.push(`${name}@${Math.round(performance.now())}`);
    const start = performance.now();
    deadlines.add(1, 300, at('long'));
    // At 100 this comes before the timer armed for 300, so the timer is moved forward; the two
    // deadlines at 200 then leave it as it is.
    deadlines.add(2, 100, at('short'));
    deadlines.add(3, 200, at('removed'));
    deadlines.add(4, 200, at('middle'));
    deadlines.remove(3);
    vi.advanceTimersByTime(99);
    expect(expired).toEqual([]);
    // The timer fires at 100, re-arms for the nearest deadline left, 200, and then for 300.
    vi.advanceTimersByTime(400);
    const t = (ms: number) => Math.round(start + ms);
    expect(expired).toEqual([`short@${t(100)}`, `middle@${t(200)}`, `long@${t(300)}`]);
  });

  it('sets no new timer for a deadline later than the one it waits for', () => {
    const deadlines = new Deadlines();
    const set = vi.spyOn(globalThis, 'setTimeout');
    deadlines.add(1, 1000, () => {});
    // The fake clock stands still, so each new deadline equals the armed one and sets nothing;
    // `remove` leaves the timer running.
    for (let id = 2; id < 50; id++) {
      deadlines.add(id, 1000, () => {});
      deadlines.remove(id);
    }
    expect(set).toHaveBeenCalledTimes(1);
  });
});
