// Reply of "/getMovieList": one page of the filter page's results.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readBool, readList } from '@/models/decode';
import { objectData, type Reply, pagedReplyModel, requireMessage } from '@/models/message';
import { BaseMovieItem } from '@/models/movie_item';

/** A filter result: the catalogue entry's fields without the upright cover. */
export class MovieItem extends BaseMovieItem {
  static fromJson(map: JsonMap): MovieItem {
    return new MovieItem(map);
  }
}

export class Data {
  constructor(
    readonly isLastPage: boolean,
    readonly list: MovieItem[],
  ) {}

  static fromJson(map: JsonMap): Data {
    return new Data(readBool(map, 'isLastPage', true), readList(map, 'list', MovieItem.fromJson));
  }

  static init(): Data {
    return new Data(true, []);
  }
}

/** No empty form: a failed list request falls back to `JsonData.error()`. */
export type MovieListModel = Reply<Data>;
export const MovieListModel = pagedReplyModel(objectData(Data), requireMessage);
