// Reply of "/getMovieIndexData": the home page's sections, or a category tab's ranking.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readInt, readList } from '@/models/decode';
import { objectData, type Reply, replyModel, requireMessage } from '@/models/message';
import { MovieItem } from '@/models/movie_item';

export class Data {
  constructor(
    readonly total: number,
    readonly todayUpdateCount: number,
    readonly lastMovieList: MovieItem[],
    readonly todayMovieList: MovieItem[],
    readonly hottestMovieList: MovieItem[],
  ) {}

  /**
   * The constructor takes its arguments by position, and two numbers and three lists share their
   * types. A swapped pair would still compile, so keep this order equal to the constructor's.
   */
  static fromJson(map: JsonMap): Data {
    return new Data(
      readInt(map, 'total', 0),
      readInt(map, 'todayUpdateCount', 0),
      readList(map, 'lastMovieList', MovieItem.fromJson),
      readList(map, 'todayMovieList', MovieItem.fromJson),
      readList(map, 'hottestMovieList', MovieItem.fromJson),
    );
  }

  /**
   * Builds new arrays on each call, so two fallback values don't share a list.
   */
  static init(): Data {
    return new Data(0, 0, [], [], []);
  }
}

export type HomeMovieModel = Reply<Data>;
export const HomeMovieModel = replyModel(objectData(Data), requireMessage);
