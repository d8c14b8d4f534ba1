// Reply of "/syncHistory": the signed-in user's latest positions and days, as the service has them.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import type { WatchedEpisode } from '@/db/watch_record';
import { readInt, readList, readText } from './decode';
import { objectData, type Reply, readMessage, replyModel } from './message';

/**
 * Instances come only from `fromJson` and `init`, since the constructor is private.
 */
export class SyncedHistory {
  private constructor(
    readonly positions: WatchedEpisode[],
    readonly days: { day: string; seconds: number }[],
  ) {}

  static fromJson(map: JsonMap): SyncedHistory {
    // Positions are decoded first and filtered after, so a wrongly typed field fails the decoding
    // even in an entry that would be dropped. An entry without `movieId` reads as 0 and is left
    // out, as is one whose `episodeId` is 0 or negative. Days are kept as they come.
    return new SyncedHistory(
      readList(map, 'positions', (p) => ({
        movieId: readInt(p, 'movieId', 0),
        episodeId: readInt(p, 'episodeId', 0),
        title: readText(p, 'title', ''),
        cover: readText(p, 'cover', ''),
        episodeTitle: readText(p, 'episodeTitle', ''),
        position: readInt(p, 'position', 0),
        duration: readInt(p, 'duration', 0),
        updatedAt: readInt(p, 'updatedAt', 0),
      })).filter((p) => p.episodeId > 0 && p.movieId > 0),
      readList(map, 'days', (d) => ({
        day: readText(d, 'day', ''),
        seconds: readInt(d, 'seconds', 0),
      })),
    );
  }

  static init(): SyncedHistory {
    return new SyncedHistory([], []);
  }
}

export type WatchHistoryModel = Reply<SyncedHistory>;
/**
 * With `readMessage`, a reply lacking `message` decodes with code "400" and so counts as a failure
 * instead of throwing.
 */
export const WatchHistoryModel = replyModel(objectData(SyncedHistory), readMessage);
