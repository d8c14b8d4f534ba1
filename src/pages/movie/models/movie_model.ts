// Reply of "/movieIndex": the suggestions of the detail page.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readList, readObject } from '@/models/decode';
import { Message, requireMessage } from '@/models/message';
import { MovieItem } from '@/models/movie_item';

export class Data {
  constructor(
    readonly lastMovieList: MovieItem[],
    readonly blockBusterList: MovieItem[],
    readonly hottestMovieList: MovieItem[],
  ) {}

  static fromJson(map: JsonMap): Data {
    // The three arguments share one type, so the compiler would accept them swapped; their order
    // must match the constructor's.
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

export class MovieModel {
  constructor(
    readonly data: Data,
    readonly message: Message,
  ) {}

  static fromJson(map: JsonMap): MovieModel {
    // Throws when the message is absent, unlike readMessage in the sibling replies, which yields
    // code "400". It runs before the data is read, so a missing message is the fault reported
    // first.
    const message = requireMessage(map);
    // A reply with a message but no data still decodes, to three empty lists.
    const data = readObject(map, 'data', Data.fromJson, Data.init);
    return new MovieModel(data, message);
  }

  static init(): MovieModel {
    return new MovieModel(Data.init(), Message.init());
  }
}
