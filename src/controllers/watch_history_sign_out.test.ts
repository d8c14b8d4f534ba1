// @vitest-environment node
// Signing out and in on one phone: the history on a real SQLite file, a service that keeps each
// account's own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { WatchHistoryModel } from '@/models/watch_history_model';
import { watchedEntry as entry } from '@/db/testing/watched_entry';

/**
 * Temporary directory made anew for each test. Two `phone()` calls in one test open the same
 * directory, so the second finds what the first left in SQLite, as after a restart.
 */
let root: string;
const drivers: { close(): void }[] = [];

type Sent = {
  batchId?: string;
  positions: { episodeId: number; position: number; updatedAt: number }[];
  days: { seconds: number }[];
};

/** The service: each account's latest position of each episode, and its seconds in all. */
function service() {
  const positions = new Map<string, Map<number, { position: number; updatedAt: number }>>();
  const seconds = new Map<string, number>();
  // lose: the service applies the upload, and its reply never reaches the phone (held: until the
  // phone gives up).
  const state = { reachable: true, hold: false, lose: false, loseHeld: false };
  // Account and batch id of the uploads already taken. Seconds are added up, so a batch sent again
  // after a lost reply would count twice without this.
  const applied = new Set<string>();
  const bodies: { account: string; body: Sent }[] = [];
  const own = (account: string) => {
    if (!positions.has(account)) positions.set(account, new Map());
    return positions.get(account) as Map<number, { position: number; updatedAt: number }>;
  };
  return {
    state,
    bodies,
    positionsOf: (account: string) =>
      [...own(account)].sort(([a], [b]) => a - b).map(([id, p]) => [id, p.position]),
    secondsOf: (account: string) => seconds.get(account) ?? 0,
    async send(account: string, data: JsonMap, cancel: CancelToken) {
      // No answer until the phone gives up; the HTTP layer then hands back its fallback.
      if (state.hold) await cancel.whenCancelled();
      // A held upload leaves here once cancelled, before it is recorded or applied, so it shows up
      // neither in `bodies` nor in the totals.
      if (!state.reachable || cancel.isCancelled) return WatchHistoryModel.init();
      const body = data as unknown as Sent;
      bodies.push({ account, body });
      const mine = own(account);
      // Looked up before the id is added below; the other way round a first upload would pass for
      // a repeat and be dropped.
      const again = body.batchId !== undefined && applied.has(`${account}/${body.batchId}`);
      if (body.batchId !== undefined) applied.add(`${account}/${body.batchId}`);
      for (const p of again ? [] : body.positions) {
        const held = mine.get(p.episodeId);
        if (!held || p.updatedAt > held.updatedAt) mine.set(p.episodeId, p);
      }
      for (const d of again ? [] : body.days) {
        seconds.set(account, (seconds.get(account) ?? 0) + d.seconds);
      }
      // Unlike `hold`, this waits after the upload was applied: the seconds count, yet the phone
      // gets the fallback and must treat the batch as unsent.
      if (state.loseHeld) await cancel.whenCancelled();
      if (state.lose || state.loseHeld) return WatchHistoryModel.init();
      // Answers with all the account has, for a repeat too, as the phone needs a success to mark
      // the batch sent. The seconds of all days come back under the one day these tests use, and
      // episode 1 comes back as title 10.
      return WatchHistoryModel.fromJson({
        message: { code: '200', msg: '' },
        data: {
          positions: [...mine].map(([id, p]) => entry(id, id * 10, p.position, p.updatedAt)),
          days: [{ day: '2027-01-02', seconds: seconds.get(account) ?? 0 }],
        },
      });
    },
  };
}

/** A fresh run of the app over `root`, with one phone signed in as `session.account` or nobody. */
async function phone(server = service()) {
  // Fresh modules stand for a fresh start: the singletons imported below are new, while the files
  // in `root` and the passed `server` carry over. That is why these imports are dynamic; static
  // ones would keep the first instances.
  vi.resetModules();
  const { Sqlite } = await import('@/platform/sqlite/sqlite');
  const { NodeSqliteDriver } = await import('@/platform/sqlite/node_sqlite_driver');
  const node = new NodeSqliteDriver(root);
  drivers.push(node);
  Sqlite.useDriver(node);
  const { WatchHistory } = await import('@/db/watch_history');
  const { WatchAsideDao } = await import('@/db/watch_aside_dao');
  const { WatchBatchDao } = await import('@/db/watch_batch_dao');
  const { WatchHistorySync } = await import('./watch_history_sync');
  const session = { account: '' };
  // Kept in this closure, not on disk: a second `phone()` starts with '' and its first sync takes
  // the stored history as the signing-in account's own.
  let owner = '';
  const sync = new WatchHistorySync({
    store: WatchHistory,
    aside: WatchAsideDao.getInstance(),
    outbox: WatchBatchDao.getInstance(),
    // Derived from `session.account`, so a test that sets it to '' ends the session without any of
    // the sign-out steps, like an expired sign-in.
    signedIn: () => session.account !== '',
    account: () => session.account,
    owner: { get: () => owner, set: (account) => (owner = account) },
    send: (data, cancel) => server.send(session.account, data, cancel),
    now: Date.now,
  });
  const signIn = (account: string) => {
    session.account = account;
    return sync.sync();
  };
  // The account is cleared in the `end` callback, after the hand-over, because the sync sends
  // nothing once `signedIn` is false. Without `withinMs` the default limit of the sync applies.
  const signOut = (withinMs?: number) =>
    sync.signOut(
      session.account,
      async () => {
        session.account = '';
      },
      withinMs,
    );
  const shown = async () => ({
    titles: (await WatchHistory.titles()).map((e) => e.movieId),
    totals: await WatchHistory.totals(),
  });
  return { history: WatchHistory, sync, server, signIn, signOut, shown, session, WatchAsideDao };
}

const empty = { titles: [], totals: { seconds: 0, titles: 0 } };

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zo-sign-out-'));
});

afterEach(() => {
  // `splice(0)` empties the list for the next test while handing out the drivers, which must let
  // go of their files before the directory is removed.
  for (const driver of drivers.splice(0)) driver.close();
  rmSync(root, { recursive: true, force: true });
});

describe('signing out with the watch history', () => {
  it('hands the service what it lacks, then leaves nothing for nobody and the next account', async () => {
    const { history, server, signIn, signOut, shown } = await phone();
    await signIn('13800000001');
    await history.save(entry(1, 10, 75, 100));
    await history.addWatched(90, new Date(2027, 0, 2));
    // Nothing sent since the sign-in: the sign-out sends it all.
    await history.save(entry(5, 20, 30, 200));
    await signOut();
    expect(server.positionsOf('13800000001')).toEqual([
      [1, 75],
      [5, 30],
    ]);
    expect(server.secondsOf('13800000001')).toBe(90);
    expect(await shown()).toEqual(empty);

    await signIn('13900000002');
    expect(server.positionsOf('13900000002')).toEqual([]);
    expect(await shown()).toEqual(empty);
  });

  it('keeps what the service could not take as the account’s own, for its next sign-in', async () => {
    const { history, server, signIn, signOut, shown } = await phone();
    await signIn('13800000001');
    server.state.reachable = false;
    await history.save(entry(1, 10, 75, 100));
    await history.addWatched(90, new Date(2027, 0, 2));
    // The failed send ends the hand-over at once, without waiting for the time limit, and the
    // unsent batch moves from the phone's history to the account's aside.
    await signOut();
    expect(await shown()).toEqual(empty);
    server.state.reachable = true;

    // Watched signed out: the next account's, as before.
    await history.save(entry(7, 70, 12, 300));
    await signIn('13900000002');
    expect(server.positionsOf('13900000002')).toEqual([[7, 12]]);
    expect(server.secondsOf('13900000002')).toBe(0);
    await signOut();

    await signIn('13800000001');
    expect(server.positionsOf('13800000001')).toEqual([[1, 75]]);
    expect(server.secondsOf('13800000001')).toBe(90);
    // Sent once: the next sync has nothing of it left to send.
    await signIn('13800000001');
    // An empty body without an id shows that the aside was removed after it was taken; otherwise
    // the 90 seconds would go up again.
    expect(server.bodies.at(-1)?.body).toEqual({ positions: [], days: [] });
    expect(server.secondsOf('13800000001')).toBe(90);
  });

  it('gives up on a service that does not answer, and keeps the rest as the account’s', async () => {
    const { history, server, signIn, signOut, shown } = await phone();
    await signIn('13800000001');
    await history.save(entry(1, 10, 75, 100));
    server.state.hold = true;
    const started = Date.now();
    await signOut(50);
    // Two seconds leave room for a slow machine yet stay below the default limit of five, so the
    // test would fail if the 50 ms were ignored.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(await shown()).toEqual(empty);
    server.state.hold = false;

    await signIn('13800000001');
    expect(server.positionsOf('13800000001')).toEqual([[1, 75]]);
  });

  it('brings back the account’s positions and time from the service at its next sign-in', async () => {
    const { history, signIn, signOut, shown } = await phone();
    await signIn('13800000001');
    await history.save(entry(1, 10, 75, 100));
    // 90.5 goes up as 90, since seconds are floored, and the sign-out empties the phone, so the
    // half second is gone when the service's 90 come back.
    await history.addWatched(90.5, new Date(2027, 0, 2));
    await signOut();
    await signIn('13800000001');
    expect(await shown()).toEqual({ titles: [10], totals: { seconds: 90, titles: 1 } });
    // Time watched after it counts on top of the service's.
    await history.addWatched(20, new Date(2027, 0, 2));
    expect((await shown()).totals.seconds).toBe(110);
  });
});

describe('a sign-in that ended without a sign-out here (it expired)', () => {
  it.each([
    ['the next start hears of it', true],
    ['the next account signs in first', false],
  ])('keeps the account’s history as its own: %s', async (_name, noticed) => {
    const { history, sync, server, signIn, session, shown } = await phone();
    await signIn('13800000001');
    server.state.reachable = false;
    await history.save(entry(1, 10, 75, 100));
    // This failed sync leaves its named batch in the outbox, so setting the history aside has to
    // take up an upload under way too.
    await sync.sync();
    server.state.reachable = true;
    session.account = '';
    if (noticed) {
      await sync.sessionEnded();
      expect(await shown()).toEqual(empty);
    }

    // Where nobody noticed the end, this sync finds the owner to be another account and sets the
    // old history aside before it sends anything.
    await signIn('13900000002');
    expect(server.positionsOf('13900000002')).toEqual([]);
    expect(await shown()).toEqual(empty);
    session.account = '';
    await signIn('13800000001');
    expect(server.positionsOf('13800000001')).toEqual([[1, 75]]);
  });
});

describe('an upload whose reply was lost', () => {
  const day = new Date(2027, 0, 2);
  const idsSent = (server: ReturnType<typeof service>) =>
    server.bodies.map((b) => [b.body.batchId, b.body.days.map((d) => d.seconds)]);

  it('goes again under its id, also after a restart; once answered, the next batch has a new id', async () => {
    const first = await phone();
    const { server } = first;
    await first.signIn('13800000001');
    await first.history.addWatched(90, day);
    server.state.lose = true;
    await first.sync.sync();
    await first.history.addWatched(30, day);
    // Sends the 90 again, not 120: the held batch goes as it was, and the 30 seconds wait until it
    // is answered.
    await first.sync.sync();
    server.state.lose = false;

    // The app closed and opened again before any reply came.
    const next = await phone(server);
    await next.signIn('13800000001');
    // The sign-in before anything was watched only read.
    const [, [id]] = idsSent(server) as [unknown, [string]];
    expect(idsSent(server)).toEqual([
      [undefined, []],
      [id, [90]],
      [id, [90]],
      [id, [90]],
      [expect.any(String), [30]],
    ]);
    // Under the old id the service would take the 30 seconds for a repeat and leave the total at
    // 90.
    expect(server.bodies.at(-1)?.body.batchId).not.toBe(id);
    expect(server.secondsOf('13800000001')).toBe(120);
    expect((await next.shown()).totals.seconds).toBe(120);
    // Nothing left under way: the next sync only reads.
    await next.sync.sync();
    expect(server.bodies.at(-1)?.body).toEqual({ positions: [], days: [] });
  });

  it('keeps its id when a sign-out gives up just as the service took it, apart from what came after', async () => {
    const { history, sync, server, signIn, signOut } = await phone();
    await signIn('13800000001');
    await history.addWatched(90, day);
    server.state.lose = true;
    await sync.sync();
    server.state.lose = false;
    await history.addWatched(30, day);
    // The hand-over sends the batch again; the service has it already, and this reply is lost too.
    server.state.loseHeld = true;
    // After 50 ms the cancel ends the held send as failed. The unsent 120 seconds less the 90 of
    // the batch leave 30, so two batches go aside: the 90 under its old id, the 30 under a new
    // one.
    await signOut(50);
    server.state.loseHeld = false;
    expect(server.secondsOf('13800000001')).toBe(90);

    await history.addWatched(15, day);
    await signIn('13900000002');
    await signOut();
    await signIn('13800000001');
    // The 90 counted at the first upload, its two repeats add nothing, and the 30 come on top. The
    // 15 watched with nobody signed in went to the account that signed in next.
    expect(server.secondsOf('13800000001')).toBe(120);
    expect(server.secondsOf('13900000002')).toBe(15);
    const sent = server.bodies
      .filter((b) => b.account === '13800000001' && b.body.batchId !== undefined)
      .map((b) => [b.body.batchId, b.body.days.map((d) => d.seconds)]);
    const [[id]] = sent as [[string]];
    expect(sent).toEqual([
      [id, [90]],
      [id, [90]],
      [id, [90]],
      [expect.any(String), [30]],
    ]);
    expect(sent[3]?.[0]).not.toBe(id);
  });

  it('names a batch set aside before batches had ids once, and keeps the name', async () => {
    const { WatchAsideDao } = await phone();
    const aside = WatchAsideDao.getInstance();
    const old = { positions: [entry(1, 10, 75, 100)], days: [{ day: '2027-01-02', seconds: 90 }] };
    await (await aside.getDatebase()).execute(
      'INSERT INTO watch_aside (account, history) VALUES (?, ?)',
      ['13800000001', JSON.stringify(old)],
    );
    const [named] = await aside.of('13800000001');
    expect(named).toEqual({ ...old, id: expect.stringMatching(/^[A-Za-z0-9_.:-]{1,64}$/) });
    // The second read must give the same id: one made anew per read would let a retry count twice.
    expect(await aside.of('13800000001')).toEqual([named]);
  });
});
