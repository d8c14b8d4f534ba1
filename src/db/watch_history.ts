// The watch history on this phone: where each episode was left and the seconds watched per day.
//
// The one store that the play page writes and every page that shows the history reads (the home
// row "继续观看", the detail page's button, 我的追剧, the statistics). Reads:
//   - `titles(limit)`: the latest position of each title, newest first;
//   - `lastOf(movieId)`: the latest position of one title (the episode to resume), or null;
//   - `episode(episodeId)`: one episode's position, or null;
//   - `days(limit)`: seconds watched per calendar day, newest first, with the service's figure of
//     the day for the signed-in user (`dayTotal` adds the two up);
//   - `totals()`: the seconds of every day together and how many titles were watched.
// Writes: `save(entry)` (a later `updatedAt` of an episode wins), `addWatched(seconds, at)`, `clear()`.
// `changes` counts the writes, so a view can watch it and read again. Every call fails when the
// phone's store cannot be opened; a reader shows nothing then. `kept` is the newest titles as last
// read after a write, also kept in localStorage, so the home row has them before the table is open.
// Positions taken while signed out stay unsynced until `src/controllers/watch_history_sync.ts`
// sends them.
import { type ShallowRef, shallowRef } from 'vue';
import {
  type KeptStorage,
  keptTitlesLimit,
  pageStorage,
  readKeptTitles,
  writeKeptTitles,
} from './kept_titles';
import { WatchHistoryDao } from './watch_history_dao';
import { type WatchedDay, type WatchedEpisode, dayOf } from './watch_record';

export type { WatchedDay, WatchedEpisode } from './watch_record';

export class WatchHistoryStore {
  /** Counts the writes of this run. */
  readonly changes = shallowRef(0);
  /** The newest titles, from the copy at start and from the table after every write. */
  readonly kept: ShallowRef<readonly WatchedEpisode[]>;

  constructor(
    private readonly dao: () => WatchHistoryDao = () => WatchHistoryDao.getInstance(),
    private readonly storage: KeptStorage | null = pageStorage(),
  ) {
    this.kept = shallowRef(readKeptTitles(storage));
  }

  titles(limit = 20): Promise<WatchedEpisode[]> {
    return this.dao().latestPerTitle(limit);
  }

  lastOf(movieId: number): Promise<WatchedEpisode | null> {
    return this.dao().lastOf(movieId);
  }

  episode(episodeId: number): Promise<WatchedEpisode | null> {
    return this.dao().ofEpisode(episodeId);
  }

  days(limit = 62): Promise<WatchedDay[]> {
    return this.dao().days(limit);
  }

  totals(): Promise<{ seconds: number; titles: number }> {
    return this.dao().totals();
  }

  /** Reads the newest titles from the table into `kept` and its copy. */
  async refreshKept(): Promise<void> {
    const titles = await this.titles(keptTitlesLimit);
    this.kept.value = titles;
    writeKeptTitles(this.storage, titles);
  }

  /** After a write: the write itself has succeeded, so a failing read leaves the copy as it was. */
  private keep(): Promise<void> {
    return this.refreshKept().catch(() => {});
  }

  /** A position taken on this phone; the service does not have it yet. */
  async save(entry: WatchedEpisode): Promise<void> {
    await this.dao().put(entry, false);
    this.changes.value++;
    await this.keep();
  }

  /** Seconds watched at `at`, added to that day. */
  async addWatched(seconds: number, at: Date): Promise<void> {
    if (!(seconds > 0)) return;
    await this.dao().addSeconds(dayOf(at), seconds);
    this.changes.value++;
  }

  /** The service's positions, kept where they are later than this phone's. */
  async merge(entries: readonly WatchedEpisode[]): Promise<void> {
    for (const entry of entries) await this.dao().put(entry, true);
    if (entries.length === 0) return;
    this.changes.value++;
    await this.keep();
  }

  /**
   * The service's seconds per day, from a sync reply (`complete`: it holds every day the service
   * has); `[]` and `true` forget them, as at a sign-out.
   */
  async mergeDays(
    days: readonly { day: string; seconds: number }[],
    complete: boolean,
  ): Promise<void> {
    await this.dao().keepServiceDays(days, complete);
    this.changes.value++;
  }

  /** Forgets everything watched on this phone (the service keeps its own). */
  async clear(): Promise<void> {
    await this.dao().clear();
    this.changes.value++;
    await this.keep();
  }

  unsynced(limit: number): Promise<WatchedEpisode[]> {
    return this.dao().unsynced(limit);
  }

  async markSynced(entries: readonly WatchedEpisode[]): Promise<void> {
    for (const entry of entries) await this.dao().markSynced(entry.episodeId, entry.updatedAt);
  }

  markSent(day: string, seconds: number): Promise<void> {
    return this.dao().markSent(day, seconds);
  }
}

export const WatchHistory = new WatchHistoryStore();
