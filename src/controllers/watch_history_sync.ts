// Sends the phone's watch history to the service while a user is signed in, keeps the service's, and
// keeps each account's history its own across sign-outs.
import { effectScope, watch } from 'vue';
import { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { Deps } from '@/platform/navigation/deps';
import { ZoLog } from '@/toolkit/tools/zo_log';
import {
  type AsideHistory,
  type HistoryBatch,
  newBatchId,
  WatchAsideDao,
} from '@/db/watch_aside_dao';
import { WatchBatchDao } from '@/db/watch_batch_dao';
import { WatchHistory, type WatchHistoryStore } from '@/db/watch_history';
import { isSuccess } from '@/models/message';
import { WatchHistoryModel } from '@/models/watch_history_model';
import { AppUserController } from './app_user_controller';
import { whenStoreOpened } from './continue_watching';

/** While playing, positions go to the service at most this often; a pause or leaving sends at once. */
export const uploadEveryMs = 30_000;
/** A sign-out waits at most this long for the service to take what it lacks. */
export const handOverMs = 5_000;
/** The service takes at most this many positions and days a request. */
const batch = { positions: 200, days: 62 };

/** Where an account's unsent history waits for its next sign-in here. */
export interface AsideStore {
  of(account: string): Promise<HistoryBatch[] | null>;
  add(account: string, batches: readonly HistoryBatch[]): Promise<void>;
  remove(account: string): Promise<void>;
}

/** The phone's own upload under way, kept across starts until a reply marks it sent. */
export interface BatchStore {
  get(): Promise<HistoryBatch | null>;
  set(batch: HistoryBatch | null): Promise<void>;
}

export interface SyncDeps {
  store: WatchHistoryStore;
  aside: AsideStore;
  outbox: BatchStore;
  signedIn: () => boolean;
  /** The signed-in account (its phone number); '' while its profile is not known. */
  account: () => string;
  /** The account whose history the phone holds ('' for nobody's), kept across starts. */
  owner: { get(): string; set(account: string): void };
  send: (data: JsonMap, cancel: CancelToken) => Promise<WatchHistoryModel>;
  now: () => number;
}

const ownerKey = 'zo_history_owner';

const liveDeps = (): SyncDeps => ({
  store: WatchHistory,
  aside: WatchAsideDao.getInstance(),
  outbox: WatchBatchDao.getInstance(),
  signedIn: () => Deps.isRegistered(AppUserController) && AppUserController.to.isLogin.value,
  account: () =>
    Deps.isRegistered(AppUserController) ? AppUserController.to.userInfo.value.phone : '',
  send: (data, cancel) =>
    ZoHttp.post('/syncHistory', cancel, WatchHistoryModel.init, WatchHistoryModel.fromJson, {
      data,
    }),
  owner: {
    get: () => {
      try {
        return localStorage.getItem(ownerKey) ?? '';
      } catch {
        return '';
      }
    },
    set: (account) => {
      try {
        localStorage.setItem(ownerKey, account);
      } catch {
        // Storage disabled: every start is a fresh install anyway.
      }
    },
  },
  now: Date.now,
});

const bodyOf = (history: HistoryBatch): JsonMap => ({
  ...(history.id === '' ? {} : { batchId: history.id }),
  positions: history.positions.map((p) => ({
    episodeId: p.episodeId,
    position: Math.floor(p.position),
    duration: Math.round(p.duration),
    updatedAt: p.updatedAt,
  })),
  days: history.days,
});

export class WatchHistorySync {
  private running: Promise<boolean> | null = null;
  private again = false;
  private lastSent = Number.NEGATIVE_INFINITY;
  /** Counts sign-outs: a hand-over stops sending once its time is up. */
  private session = 0;
  private cancel = new CancelToken();
  /** Set while a sign-out is under way. */
  private closing = false;

  constructor(private readonly deps: SyncDeps) {}

  /** After a position is saved: sends it now (`urgent`) or once `uploadEveryMs` has passed. */
  soon(urgent: boolean): Promise<void> {
    if (!urgent && this.deps.now() - this.lastSent < uploadEveryMs) return Promise.resolve();
    return this.sync().then(() => {});
  }

  /** Sends what the service lacks and keeps what it answers; one run at a time. True: it was taken. */
  sync(): Promise<boolean> {
    if (!this.deps.signedIn() || this.closing) return Promise.resolve(false);
    return this.start();
  }

  private start(): Promise<boolean> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.run()
      .catch((error: unknown) => {
        ZoLog.e(error);
        return false;
      })
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          void this.sync();
        }
      });
    return this.running;
  }

  /**
   * A sign-out, begun while the token is still stored: hands the service what it lacks (for at
   * most `withinMs`), keeps what it did not take under `account` for that account's next sign-in
   * here, and empties the phone's history before `end` signs out, so that the next user (or
   * nobody) starts from nothing. No sync runs meanwhile: it would bring the account's back.
   */
  async signOut(account: string, end: () => Promise<void>, withinMs = handOverMs): Promise<void> {
    this.closing = true;
    try {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.flush().catch((error: unknown) => ZoLog.e(error)),
        new Promise((resolve) => {
          timer = setTimeout(resolve, withinMs);
        }),
      ]);
      clearTimeout(timer);
      // A send still under way is given up: its run ends at once, before the history is emptied.
      this.session++;
      this.cancel.cancel();
      this.cancel = new CancelToken();
      await this.running;
      const owner = account !== '' ? account : this.deps.owner.get();
      if (await this.setAside(owner)) this.deps.owner.set('');
      await end();
    } finally {
      this.closing = false;
    }
  }

  /**
   * The stored sign-in is over without a sign-out here (it expired): what its account left on the
   * phone goes aside as that account's, so nobody signed in, nor the next account, sees it.
   */
  async sessionEnded(): Promise<void> {
    const owner = this.deps.owner.get();
    if (owner === '' || this.deps.signedIn() || this.closing) return;
    if (await this.setAside(owner)) this.deps.owner.set('');
  }

  /** Moves what the service lacks under `account` and empties the phone's history; false if it could not. */
  private async setAside(account: string): Promise<boolean> {
    try {
      // An upload whose reply never came may have reached the service: it keeps its id.
      const held = await this.deps.outbox.get();
      const rest = without(await this.unsent(), held);
      const batches = held ? [held] : [];
      if (rest.positions.length > 0 || rest.days.length > 0) {
        batches.push({ id: newBatchId(this.deps.now()), ...rest });
      }
      // Without a known account nobody could claim them: they go with the rest.
      if (account !== '' && batches.length > 0) await this.deps.aside.add(account, batches);
      await this.deps.outbox.set(null);
      await this.deps.store.clear();
      return true;
    } catch (error) {
      ZoLog.e(error);
      return false;
    }
  }

  /** Sends everything unsent, after the run under way, batch by batch until a send fails. */
  private async flush(): Promise<void> {
    const session = this.session;
    while (session === this.session && this.deps.signedIn()) {
      while (this.running) await this.running;
      if (!(await this.start())) return;
      if ((await this.deps.store.unsynced(1)).length === 0) return;
    }
  }

  private async unsent(): Promise<AsideHistory> {
    const { store } = this.deps;
    return {
      positions: await store.unsynced(batch.positions),
      days: (await store.days(batch.days))
        .map((d) => ({ day: d.day, seconds: Math.floor(d.seconds - d.sent) }))
        .filter((d) => d.seconds > 0),
    };
  }

  /** What to send next: the upload under way again, else a new one of what is unsent, named first. */
  private async nextBatch(): Promise<{ batch: HistoryBatch; again: boolean }> {
    const held = await this.deps.outbox.get();
    if (held) return { batch: held, again: true };
    const rest = await this.unsent();
    if (rest.positions.length === 0 && rest.days.length === 0) {
      return { batch: { id: '', ...rest }, again: false };
    }
    const batch = { id: newBatchId(this.deps.now()), ...rest };
    await this.deps.outbox.set(batch);
    return { batch, again: false };
  }

  private async run(): Promise<boolean> {
    const { store, aside, outbox } = this.deps;
    const cancel = this.cancel;
    this.lastSent = this.deps.now();
    const account = this.deps.account();
    const owner = this.deps.owner.get();
    if (account === '') {
      // The phone holds an account's history: whether it is this one's waits for the profile.
      if (owner !== '') return false;
    } else if (owner !== account) {
      // The last account here never signed out (its sign-in expired): its history is not this one's.
      if (owner !== '' && !(await this.setAside(owner))) return false;
      this.deps.owner.set(account);
    }
    // This account's history kept from a sign-out the service did not hear of first.
    const kept = account === '' ? [] : ((await aside.of(account)) ?? []);
    for (const batch of kept) {
      // One sent already goes again under its id: the service counts it once.
      const reply = await this.deps.send(bodyOf(batch), cancel);
      if (!isSuccess(reply.message)) return false;
    }
    if (kept.length > 0) await aside.remove(account);
    let reply: WatchHistoryModel;
    for (;;) {
      const { batch, again } = await this.nextBatch();
      reply = await this.deps.send(bodyOf(batch), cancel);
      // Not sent: everything stays unsynced, and the batch as it is, for the next try.
      if (!isSuccess(reply.message)) return false;
      await store.markSynced(batch.positions);
      for (const d of batch.days) await store.markSent(d.day, d.seconds);
      if (batch.id !== '') await outbox.set(null);
      // What was watched after a batch sent again goes now, in a new one.
      if (!again) break;
    }
    await store.merge(reply.data.positions);
    // The service's days hold what was just marked sent; fewer than it gives at most are all it has.
    await store.mergeDays(reply.data.days, reply.data.days.length < batch.days);
    return true;
  }
}

/** `history` less what `batch` holds already: its positions as they were, its seconds of each day. */
function without(history: AsideHistory, batch: HistoryBatch | null): AsideHistory {
  if (!batch) return history;
  const inBatch = new Set(batch.positions.map((p) => `${p.episodeId}@${p.updatedAt}`));
  const seconds = new Map(batch.days.map((d) => [d.day, d.seconds]));
  return {
    positions: history.positions.filter((p) => !inBatch.has(`${p.episodeId}@${p.updatedAt}`)),
    days: history.days
      .map((d) => ({ day: d.day, seconds: d.seconds - (seconds.get(d.day) ?? 0) }))
      .filter((d) => d.seconds > 0),
  };
}

let shared: WatchHistorySync | null = null;

/**
 * The app's one sync. Made on first use; from then on each sign-in sends what was watched signed
 * out and brings in what was watched on other phones, and each sign-out empties the phone's.
 */
export function watchHistorySync(): WatchHistorySync {
  if (shared) return shared;
  const deps = liveDeps();
  const sync = new WatchHistorySync(deps);
  shared = sync;
  if (Deps.isRegistered(AppUserController)) {
    // Detached from the view that asked first: the main page is built anew after a sign-in.
    // A user signed in at start is synced once start-up has opened the store, not at the main
    // page's mount, where the SQLite wasm would share the line with the covers.
    const afterOpen = { sync: () => whenStoreOpened().then(() => sync.sync()) };
    effectScope(true).run(() => {
      followSession(afterOpen, deps.store, () => AppUserController.to.isLogin.value);
      // Again once the profile names the account: its history kept from a sign-out goes then.
      watch(
        () => AppUserController.to.userInfo.value.phone,
        (account) => {
          if (account !== '') void afterOpen.sync();
        },
      );
    });
  } else {
    followSession(sync, deps.store, () => false);
  }
  return sync;
}

/**
 * Syncs at each sign-in and when the network comes back (what was watched offline goes up then);
 * forgets the service's days at a sign-out, as that user's other phones are not the next one's.
 */
export function followSession(
  sync: { sync(): Promise<unknown> },
  store: Pick<WatchHistoryStore, 'mergeDays'>,
  signedIn: () => boolean,
  network: Pick<EventTarget, 'addEventListener'> | undefined = globalThis,
): void {
  watch(
    signedIn,
    (now, was) => {
      if (now) void sync.sync();
      else if (was) void store.mergeDays([], true).catch(ZoLog.e);
    },
    { immediate: true },
  );
  network?.addEventListener?.('online', () => void sync.sync());
}
