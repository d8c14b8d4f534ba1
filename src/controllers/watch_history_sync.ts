// Sends the phone's watch history to the service while a user is signed in, keeps the service's, and
// keeps each account's history its own across sign-outs.
import { effectScope, watch } from 'vue';
import { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { Deps } from '@/platform/navigation/deps';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { type AsideHistory, WatchAsideDao } from '@/db/watch_aside_dao';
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
  of(account: string): Promise<AsideHistory | null>;
  add(account: string, history: AsideHistory): Promise<void>;
  remove(account: string): Promise<void>;
}

export interface SyncDeps {
  store: WatchHistoryStore;
  aside: AsideStore;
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

const bodyOf = (history: AsideHistory): JsonMap => ({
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
      const rest = await this.unsent();
      // Without a known account nobody could claim them: they go with the rest.
      if (account !== '' && (rest.positions.length > 0 || rest.days.length > 0)) {
        await this.deps.aside.add(account, rest);
      }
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

  private async run(): Promise<boolean> {
    const { store, aside } = this.deps;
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
    const kept = account === '' ? null : await aside.of(account);
    if (kept) {
      const reply = await this.deps.send(bodyOf(kept), cancel);
      if (!isSuccess(reply.message)) return false;
      await aside.remove(account);
    }
    const rest = await this.unsent();
    const reply = await this.deps.send(bodyOf(rest), cancel);
    // Not sent: everything stays unsynced for the next try.
    if (!isSuccess(reply.message)) return false;
    await store.markSynced(rest.positions);
    for (const d of rest.days) await store.markSent(d.day, d.seconds);
    await store.merge(reply.data.positions);
    // The service's days hold what was just marked sent; fewer than it gives at most are all it has.
    await store.mergeDays(reply.data.days, reply.data.days.length < batch.days);
    return true;
  }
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
