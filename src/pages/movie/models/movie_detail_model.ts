// Reply of "/movieDetails": one title's details.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readObject, readText } from '@/models/decode';
import { Message, readMessage } from '@/models/message';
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

export class MovieDetailModel {
  constructor(
    readonly data: MovieData,
    readonly message: Message,
  ) {}

  static fromJson(map: JsonMap): MovieDetailModel {
    const data = readObject(map, 'data', MovieData.fromJson, MovieData.init);
    const message = readMessage(map);
    return new MovieDetailModel(data, message);
  }

  static init(): MovieDetailModel {
    return new MovieDetailModel(MovieData.init(), Message.init());
  }
}
