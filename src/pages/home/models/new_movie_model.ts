// Reply of "/getReleaseDateOrderList" and "/getRandOrderList": a short list of titles.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readList } from '@/models/decode';
import { Message, readMessage } from '@/models/message';
import { MovieItem } from '@/models/movie_item';

export class NewMovieModel {
  constructor(
    readonly data: MovieItem[],
    readonly message: Message,
  ) {}

  static fromJson(map: JsonMap): NewMovieModel {
    // Tolerates a reply without a message: the code then reads '400', as for {}, and the titles
    // are still decoded.
    const message = readMessage(map);
    // Null or absent data becomes an empty list, but an object in its place throws.
    const data = readList(map, 'data', MovieItem.fromJson);
    return new NewMovieModel(data, message);
  }

  static init(): NewMovieModel {
    return new NewMovieModel([], Message.init());
  }
}
