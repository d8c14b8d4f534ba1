// Reply of "/getEpisodes": a title's episodes.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readInt, readText } from '@/models/decode';
import { listData, type Reply, readMessage, replyModel } from '@/models/message';

/** One episode of a title. */
export class MovieItem {
  readonly id: number;
  readonly gold: number;
  readonly isFree: number;
  readonly buyStatus: number;
  readonly movieId: number;
  readonly title: string;
  readonly url: string;
  readonly viewNum: number;
  readonly intro: string;
  readonly thumb: string;
  readonly thumbDirection: string;
  /** Seconds; 0 when the service does not say (older replies). */
  readonly duration: number;
  /** Address of the episode's WebVTT subtitles; "" when it has none. */
  readonly subtitles: string;

  private constructor(map: JsonMap) {
    this.id = readInt(map, 'id', 0);
    this.gold = readInt(map, 'gold', 0);
    this.isFree = readInt(map, 'isFree', 0);
    this.buyStatus = readInt(map, 'buyStatus', 1);
    this.movieId = readInt(map, 'movieId', 0);
    this.title = readText(map, 'title', '');
    this.url = readText(map, 'url', '');
    this.viewNum = readInt(map, 'viewNum', 0);
    this.intro = readText(map, 'intro', '');
    this.thumb = readText(map, 'thumb', '');
    this.thumbDirection = readText(map, 'thumbDirection', '');
    this.duration = readInt(map, 'duration', 0);
    this.subtitles = readText(map, 'subtitles', '');
  }

  static fromJson(map: JsonMap): MovieItem {
    return new MovieItem(map);
  }

  /** The play page's current episode before the list arrives. */
  static init(): MovieItem {
    // The id falls back to 0, and switchDrama on the play page ignores an item whose id equals the
    // current one's.
    return new MovieItem({ title: '--' });
  }
}

export type MovieDramaModel = Reply<MovieItem[]>;
export const MovieDramaModel = replyModel(listData(MovieItem), readMessage);
