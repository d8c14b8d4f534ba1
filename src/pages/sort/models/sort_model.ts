// Reply of "/getCategory": the facets of the filter page.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readList, readText } from '@/models/decode';
import { objectData, type Reply, replyModel, requireMessage } from '@/models/message';

/** One value of a facet; its id is sent back as text, "" meaning any. */
export class Sort {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  static fromJson(map: JsonMap): Sort {
    return new Sort(readText(map, 'name', ''), readText(map, 'id', ''));
  }
}

export class SortData {
  constructor(
    readonly movie: Sort[],
    readonly movieYear: Sort[],
    readonly movieTheme: Sort[],
    readonly movieArea: Sort[],
    readonly movieSort: Sort[],
  ) {}

  static fromJson(map: JsonMap): SortData {
    // The service's own key order, which decides which of several faults is reported.
    const movie = readList(map, 'movie', Sort.fromJson);
    const movieSort = readList(map, 'movieSort', Sort.fromJson);
    const movieYear = readList(map, 'movieYear', Sort.fromJson);
    const movieTheme = readList(map, 'movieTheme', Sort.fromJson);
    const movieArea = readList(map, 'movieArea', Sort.fromJson);
    return new SortData(movie, movieYear, movieTheme, movieArea, movieSort);
  }

  static init(): SortData {
    return new SortData([], [], [], [], []);
  }
}

export type SortModel = Reply<SortData>;
export const SortModel = replyModel(objectData(SortData), requireMessage);
