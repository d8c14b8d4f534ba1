// Keeps the watch history of one episode's player (the play page's and the offline player's): its
// position every few seconds, on pause and on leaving, and the seconds actually watched.
import type { VideoPlayerHandle } from '@/platform/player/video_player';
import { WatchHistory, type WatchedEpisode } from '@/db/watch_history';
import type { EpisodeFacts } from '@/db/watch_record';
import { ZoLog } from '@/toolkit/tools/zo_log';
import { watchHistorySync } from './watch_history_sync';

export type { EpisodeFacts } from '@/db/watch_record';

/** While playing, the position is saved this often. */
export const saveEveryMs = 5000;
/** A gap between two reports longer than this (a stall, a frozen tab) is not counted as watched. */
const longestStepMs = 2000;

/** What the recorder writes to; the play page hands in the phone's store and the service sync. */
export interface WatchSink {
  save(entry: WatchedEpisode): Promise<void>;
  addWatched(seconds: number, at: Date): Promise<void>;
  /** After a save: `urgent` (a pause, leaving) sends it to the service now, else in due time. */
  sent(urgent: boolean): void;
}

/** The phone's history, sent on to the service when a user is signed in (or at the next chance). */
export const phoneWatchSink: WatchSink = {
  save: (entry) => WatchHistory.save(entry),
  addWatched: (seconds, at) => WatchHistory.addWatched(seconds, at),
  sent: (urgent) => void watchHistorySync().soon(urgent),
};

export class WatchRecorder {
  private readonly listener = () => this.onChange();
  private wasPlaying = false;
  /** `clock()` at the last report while playing; null while not playing. */
  private lastTick: number | null = null;
  private watchedMs = 0;
  private lastSave: number;
  private detached = false;

  constructor(
    private readonly player: VideoPlayerHandle,
    private readonly facts: EpisodeFacts,
    private readonly sink: WatchSink,
    private readonly clock: () => number = () => performance.now(),
    private readonly now: () => number = Date.now,
  ) {
    this.lastSave = clock();
    player.addListener(this.listener);
  }

  private onChange(): void {
    const player = this.player;
    const at = this.clock();
    if (player.isPlaying) {
      if (this.lastTick !== null) this.watchedMs += Math.min(at - this.lastTick, longestStepMs);
      this.lastTick = at;
      if (!this.wasPlaying) this.lastSave = at;
      else if (at - this.lastSave >= saveEveryMs) void this.save(false);
    } else {
      this.lastTick = null;
      // Paused or ended: the place is kept at once.
      if (this.wasPlaying) void this.save(true);
    }
    this.wasPlaying = player.isPlaying;
  }

  /** Leaving the episode or the page: the last position, sent now. */
  flush(): Promise<void> {
    return this.save(true);
  }

  /** Stops listening; the owner flushes first. */
  detach(): void {
    this.detached = true;
    this.player.removeListener(this.listener);
  }

  private async save(urgent: boolean): Promise<void> {
    const player = this.player;
    if (this.detached || !player.isInitialized) return;
    this.lastSave = this.clock();
    const watched = this.watchedMs / 1000;
    this.watchedMs = 0;
    const updatedAt = this.now();
    const duration = player.duration / 1e6;
    // Ended: the end itself, so the episode counts as finished whatever the last report said.
    const position = player.isEnded && duration > 0 ? duration : player.position / 1e6;
    try {
      await this.sink.save({ ...this.facts, position, duration, updatedAt });
      await this.sink.addWatched(watched, new Date(updatedAt));
      this.sink.sent(urgent);
    } catch (error) {
      // The store cannot be opened: playing goes on without a history.
      ZoLog.e(error);
    }
  }
}
