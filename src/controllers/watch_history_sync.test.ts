/*
 * Drives the sync with a store, outbox, clock and service that live in memory, so a test decides
 * what is unsent, how the service replies and when time passes. `setUp` wires one phone whose
 * account already owns its history, and the tests read the lists it fills to see what was sent,
 * marked and merged. The session watcher is tested apart, with a plain ref for the sign-in and an
 * `EventTarget` for the network.
 */
import { nextTick, ref } from 'vue';
import { describe, expect, it } from 'vitest';
import type { WatchedDay, WatchedEpisode, WatchHistoryStore } from '@/db/watch_history';
import type { HistoryBatch } from '@/db/watch_aside_dao';
import { WatchHistoryModel } from '@/models/watch_history_model';
import { followSession, uploadEveryMs, WatchHistorySync } from './watch_history_sync';

const entry = (episodeId: number, position: number, updatedAt: number): WatchedEpisode => ({
  movieId: 82,
  episodeId,
  title: '剧',
  cover: 'c',
  episodeTitle: '第1集',
  position,
  duration: 184.6,
  updatedAt,
});

/** A store in memory with what the sync reads and marks. */
function memoryStore(unsynced: WatchedEpisode[], days: WatchedDay[]) {
  const marked: WatchedEpisode[] = [];
  const sentDays: [string, number][] = [];
  const merged: WatchedEpisode[] = [];
  const serviceDays: { days: { day: string; seconds: number }[]; complete: boolean }[] = [];
  const store = {
    // Gives the same list even after `markSynced`, so a later run in the same test has something
    // to send again.
    unsynced: async () => unsynced,
    days: async () => days,
    markSynced: async (list: WatchedEpisode[]) => void marked.push(...list),
    markSent: async (day: string, seconds: number) => void sentDays.push([day, seconds]),
    merge: async (list: WatchedEpisode[]) => void merged.push(...list),
    mergeDays: async (list: { day: string; seconds: number }[], complete: boolean) =>
      void serviceDays.push({ days: list, complete }),
  } as unknown as WatchHistoryStore;
  return { store, marked, sentDays, merged, serviceDays };
}

function setUp({
  signedIn = true,
  code = '200',
  reply = [] as WatchedEpisode[],
  replyDays = [] as { day: string; seconds: number }[],
} = {}) {
  // Of these days 2027-01-02 goes up with 40 of its 40.9 seconds; 2027-01-01 has 100 of 100 sent,
  // leaves 0 and is dropped.
  const memory = memoryStore(
    [entry(1, 30.7, 100)],
    [
      { day: '2027-01-02', seconds: 40.9, sent: 0, service: 0 },
      { day: '2027-01-01', seconds: 100, sent: 100, service: 100 },
    ],
  );
  const bodies: unknown[] = [];
  let now = 0;
  let answer: () => void = () => {};
  let hold = false;
  let outbox: HistoryBatch | null = null;
  const sync = new WatchHistorySync({
    store: memory.store,
    aside: { of: async () => null, add: async () => {}, remove: async () => {} },
    outbox: {
      get: async () => outbox,
      set: async (batch) => {
        outbox = batch;
      },
    },
    signedIn: () => signedIn,
    account: () => '13800000001',
    owner: { get: () => '13800000001', set: () => {} },
    now: () => now,
    send: async (data) => {
      bodies.push(data);
      // Each held send puts its own resolver in `answer`, so a second request needs a second call.
      if (hold) await new Promise<void>((resolve) => (answer = resolve));
      return WatchHistoryModel.fromJson({
        message: { code, msg: '' },
        data: { positions: reply, days: replyDays },
      });
    },
  });
  return {
    ...memory,
    sync,
    bodies,
    tick: (ms: number) => (now += ms),
    holdReplies: () => (hold = true),
    // Looks `answer` up when called; handing out the variable itself would fix it to the empty
    // function it starts with.
    answer: () => answer(),
  };
}

describe('WatchHistorySync', () => {
  it("sends what the service lacks in whole seconds, marks it, and keeps the service's positions", async () => {
    const later = { ...entry(2, 90, 500), duration: 185 };
    const { sync, bodies, marked, sentDays, merged } = setUp({ reply: [later] });
    await sync.sync();
    expect(bodies).toEqual([
      {
        batchId: expect.stringMatching(/^[A-Za-z0-9_.:-]{1,64}$/),
        positions: [{ episodeId: 1, position: 30, duration: 185, updatedAt: 100 }],
        days: [{ day: '2027-01-02', seconds: 40 }],
      },
    ]);
    expect(marked.map((e) => e.episodeId)).toEqual([1]);
    expect(sentDays).toEqual([['2027-01-02', 40]]);
    expect(merged).toEqual([later]);
  });

  it.each([
    ['all of them', 2, true],
    ['the latest the service gives, and maybe not all', 62, false],
  ])("keeps the service's days of every phone: %s", async (_name, count, complete) => {
    // Distinct days going back from 2026-12-28: index 28 gives 2026-11-28 and index 61 gives
    // 2026-10-23. A reply of 62 days is as many as the service gives at most, so it cannot be
    // taken for complete.
    const replyDays = Array.from({ length: count }, (_, i) => ({
      day: `2026-${String(12 - Math.floor(i / 28)).padStart(2, '0')}-${String(28 - (i % 28)).padStart(2, '0')}`,
      seconds: 60 + i,
    }));
    const { sync, serviceDays, sentDays } = setUp({ replyDays });
    await sync.sync();
    // Once this phone's own seconds are marked sent, so that they are not counted twice.
    expect(sentDays).toHaveLength(1);
    expect(serviceDays).toEqual([{ days: replyDays, complete }]);
  });

  it('keeps everything unsent when the service refuses, and sends nothing signed out', async () => {
    const refused = setUp({ code: '500' });
    await refused.sync.sync();
    expect([refused.marked, refused.sentDays, refused.merged, refused.serviceDays]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    const out = setUp({ signedIn: false });
    await out.sync.sync();
    await out.sync.soon(true);
    expect(out.bodies).toEqual([]);
  });

  it('sends a regular save only every so often, and a pause at once', async () => {
    const { sync, bodies, tick } = setUp();
    await sync.soon(false);
    // The first save went at 0, so 29,999 is too early. The pause sends there and restarts the
    // interval, which makes the last save, at 59,999, exactly 30,000 later and due.
    tick(uploadEveryMs - 1);
    await sync.soon(false);
    expect(bodies).toHaveLength(1);
    await sync.soon(true);
    expect(bodies).toHaveLength(2);
    tick(uploadEveryMs);
    await sync.soon(false);
    expect(bodies).toHaveLength(3);
  });

  it('runs one request at a time, and once more for what came during it', async () => {
    const { sync, bodies, holdReplies, answer } = setUp();
    holdReplies();
    const first = sync.sync();
    void sync.sync();
    void sync.sync();
    // The run awaits the aside and the outbox before it sends; a zero timer lets those promises
    // settle. The two calls made meanwhile set one flag, hence two requests in all, not three.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bodies).toHaveLength(1);
    answer();
    await first;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bodies).toHaveLength(2);
    answer();
  });
});

describe('followSession', () => {
  function following(startSignedIn: boolean) {
    const signedIn = ref(startSignedIn);
    const network = new EventTarget();
    const calls: string[] = [];
    followSession(
      { sync: async () => void calls.push('sync') },
      { mergeDays: async (days, complete) => void calls.push(`days ${days.length} ${complete}`) },
      () => signedIn.value,
      network,
    );
    return { signedIn, network, calls };
  }

  it('syncs at a sign-in, forgets the service days at a sign-out, and syncs when back online', async () => {
    const { signedIn, network, calls } = following(false);
    // Started signed out: nothing to forget, nothing to send.
    expect(calls).toEqual([]);
    signedIn.value = true;
    // Watchers run on the next tick; without this wait, true and back to false would look like no
    // change and neither call would be made.
    await nextTick();
    signedIn.value = false;
    await nextTick();
    // The network listener does not look at the sign-in: `sync` is called though signed out, and
    // `WatchHistorySync` itself then sends nothing.
    network.dispatchEvent(new Event('online'));
    expect(calls).toEqual(['sync', 'days 0 true', 'sync']);
  });

  it('syncs at once when the app starts signed in', () => {
    expect(following(true).calls).toEqual(['sync']);
  });
});
