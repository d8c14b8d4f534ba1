// Sends the phone's watch history to the service while a user is signed in, and keeps the service's.
import { effectScope, watch } from 'vue';
import { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { Deps } from '@/platform/navigation/deps';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { WatchHistory, type WatchHistoryStore } from '@/db/watch_history';
import { isSuccess } from '@/models/message';
import { WatchHistoryModel } from '@/models/watch_history_model';
import { AppUserController } from './app_user_controller';
import { whenStoreOpened } from './continue_watching';

/** While playing, positions go to the service at most this often; a pause or leaving sends at once. */
export const uploadEveryMs = 30_000;
/** The service takes at most this many positions and days a request. */
const batch = { positions: 200, days: 62 };

export interface SyncDeps {
  store: WatchHistoryStore;
  signedIn: () => boolean;
  send: (data: JsonMap) => Promise<WatchHistoryModel>;
  now: () => number;
}

const token = new CancelToken();

const liveDeps = (): SyncDeps => ({
  store: WatchHistory,
  signedIn: () => Deps.isRegistered(AppUserController) && AppUserController.to.isLogin.value,
  send: (data) =>
    ZoHttp.post('/syncHistory', token, WatchHistoryModel.init, WatchHistoryModel.fromJson, {
      data,
    }),
  now: Date.now,
});

export class WatchHistorySync {
  private running: Promise<void> | null = null;
  private again = false;
  private lastSent = Number.NEGATIVE_INFINITY;

  constructor(private readonly deps: SyncDeps) {}

  /** After a position is saved: sends it now (`urgent`) or once `uploadEveryMs` has passed. */
  soon(urgent: boolean): Promise<void> {
    if (!urgent && this.deps.now() - this.lastSent < uploadEveryMs) return Promise.resolve();
    return this.sync();
  }

  /** Sends what the service lacks and keeps what it answers; one run at a time. */
  sync(): Promise<void> {
    if (!this.deps.signedIn()) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.run()
      .catch((error: unknown) => ZoLog.e(error))
      .finally(() => {
        this.running = null;
        if (this.again) {
          this.again = false;
          void this.sync();
        }
      });
    return this.running;
  }

  private async run(): Promise<void> {
    const { store } = this.deps;
    this.lastSent = this.deps.now();
    const positions = await store.unsynced(batch.positions);
    const days = (await store.days(batch.days))
      .map((d) => ({ day: d.day, seconds: Math.floor(d.seconds - d.sent) }))
      .filter((d) => d.seconds > 0);
    const reply = await this.deps.send({
      positions: positions.map((p) => ({
        episodeId: p.episodeId,
        position: Math.floor(p.position),
        duration: Math.round(p.duration),
        updatedAt: p.updatedAt,
      })),
      days,
    });
    // Not sent: everything stays unsynced for the next try.
    if (!isSuccess(reply.message)) return;
    await store.markSynced(positions);
    for (const d of days) await store.markSent(d.day, d.seconds);
    await store.merge(reply.data.positions);
  }
}

let shared: WatchHistorySync | null = null;

/**
 * The app's one sync. Made on first use; from then on each sign-in sends what was watched signed
 * out and brings in what was watched on other phones.
 */
export function watchHistorySync(): WatchHistorySync {
  if (shared) return shared;
  const sync = new WatchHistorySync(liveDeps());
  shared = sync;
  if (Deps.isRegistered(AppUserController)) {
    // Detached from the view that asked first: the main page is built anew after a sign-in.
    effectScope(true).run(() =>
      watch(
        () => AppUserController.to.isLogin.value,
        // A user signed in at start is synced once start-up has opened the store, not at the
        // main page's mount, where the SQLite wasm would share the line with the covers.
        (signedIn) => {
          if (signedIn) void whenStoreOpened().then(() => sync.sync());
        },
        { immediate: true },
      ),
    );
  }
  return sync;
}
