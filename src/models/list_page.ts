// One page of a list the service sends: how many rows in all, how many pages, and this page's rows.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readInt, readList } from './decode';

export class ListPage<T> {
  constructor(
    readonly total: number,
    readonly totalPage: number,
    readonly list: T[],
  ) {}

  /** The model's `fromJson` and `init` for a page of rows read by `item`. */
  static reader<T>(item: (map: JsonMap) => T) {
    return {
      fromJson: (map: JsonMap) =>
        new ListPage(
          readInt(map, 'total', 0),
          readInt(map, 'totalPage', 1),
          readList(map, 'list', item),
        ),
      init: () => new ListPage<T>(0, 1, []),
    };
  }
}
