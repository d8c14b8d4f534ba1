// Reply of "/movieIndex": the suggestions of the detail page.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readList } from '@/models/decode';
import { objectData, type Reply, replyModel, requireMessage } from '@/models/message';
import { MovieItem } from '@/models/movie_item';

/**
 * The three suggestion lists of one reply, each independent of the others.
 */
export class Data {
  constructor(
    readonly lastMovieList: MovieItem[],
    readonly blockBusterList: MovieItem[],
    readonly hottestMovieList: MovieItem[],
  ) {}

  static fromJson(map: JsonMap): Data {
    // The arguments go by position and share one type, so the compiler would not notice two
    // swapped lists. An absent key gives an empty list.
    return new Data(
      readList(map, 'lastMovieList', MovieItem.fromJson),
      readList(map, 'blockBusterList', MovieItem.fromJson),
      readList(map, 'hottestMovieList', MovieItem.fromJson),
    );
  }

  static init(): Data {
    return new Data([], [], []);
  }
}

export type MovieModel = Reply<Data>;
/**
 * `Data` itself is passed in, to supply both `fromJson` and the empty form `init`.
 */
export const MovieModel = replyModel(objectData(Data), requireMessage);
