// Reply of "/movieDetails": one title's details.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readText } from '@/models/decode';
import { objectData, type Reply, readMessage, replyModel } from '@/models/message';
import { MovieItem } from '@/models/movie_item';

/** The catalogue entry's fields followed by director, language and synopsis. */
export class MovieData extends MovieItem {
  readonly director: string;
  readonly language: string;
  readonly intro: string;

  protected constructor(map: JsonMap) {
    super(map);
    this.director = readText(map, 'director', '');
    this.language = readText(map, 'language', '');
    this.intro = readText(map, 'intro', '');
  }

  static override fromJson(map: JsonMap): MovieData {
    return new MovieData(map);
  }

  /** What the detail and play pages show before the reply arrives, and after a failure. */
  static init(): MovieData {
    return new MovieData({
      actorList: '--',
      releaseAddress: '--',
      subtitle: '--',
      title: '--',
      year: '--',
      director: '--',
      language: '--',
    });
  }
}

export type MovieDetailModel = Reply<MovieData>;
export const MovieDetailModel = replyModel(objectData(MovieData), readMessage, 'data first');
