// The catalogue `MovieItem`: one title as the home page, the category tabs and the suggestions list it.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readBool, readInt, readReal, readText } from './decode';

/**
 * The 31 fields that the catalogue entry shares with the filter result and the title details,
 * decoded in this order. Subclasses append their own fields after these.
 */
export abstract class BaseMovieItem {
  readonly actorId: number;
  readonly actorList: string;
  readonly buy: boolean;
  readonly categoryId: number;
  readonly collectNum: number;
  readonly commentNum: number;
  readonly createdAt: number;
  readonly duration: string;
  readonly gold: string;
  readonly id: number;
  readonly images: string;
  readonly likeNum: number;
  readonly region: string;
  readonly relateId: number;
  readonly releaseAddress: string;
  readonly releaseDate: string;
  readonly score: number;
  readonly shareNum: number;
  readonly status: boolean;
  readonly subtitle: string;
  readonly tags: string;
  readonly thumb: string;
  readonly title: string;
  readonly type: string;
  readonly updatedAt: number;
  readonly url: string;
  readonly userId: number;
  readonly viewNum: number;
  readonly year: string;
  readonly isUpdateAll: number;
  readonly updateEpisodes: number;

  protected constructor(map: JsonMap) {
    this.actorId = readInt(map, 'actorId', 0);
    this.actorList = readText(map, 'actorList', '');
    this.buy = readBool(map, 'buy', false);
    this.categoryId = readInt(map, 'categoryId', 0);
    this.collectNum = readInt(map, 'collectNum', 0);
    this.commentNum = readInt(map, 'commentNum', 0);
    this.createdAt = readInt(map, 'createdAt', 0);
    this.duration = readText(map, 'duration', '');
    this.gold = readText(map, 'gold', '');
    this.id = readInt(map, 'id', 0);
    this.images = readText(map, 'images', '');
    this.likeNum = readInt(map, 'likeNum', 0);
    this.region = readText(map, 'region', '');
    this.relateId = readInt(map, 'relateId', 0);
    this.releaseAddress = readText(map, 'releaseAddress', '');
    this.releaseDate = readText(map, 'releaseDate', '');
    this.score = readReal(map, 'score', 0.0);
    this.shareNum = readInt(map, 'shareNum', 0);
    this.status = readBool(map, 'status', false);
    this.subtitle = readText(map, 'subtitle', '');
    this.tags = readText(map, 'tags', '');
    this.thumb = readText(map, 'thumb', '');
    this.title = readText(map, 'title', '');
    this.type = readText(map, 'type', '');
    this.updatedAt = readInt(map, 'updatedAt', 0);
    this.url = readText(map, 'url', '');
    this.userId = readInt(map, 'userId', 0);
    this.viewNum = readInt(map, 'viewNum', 0);
    this.year = readText(map, 'year', '');
    this.isUpdateAll = readInt(map, 'isUpdateAll', 0);
    this.updateEpisodes = readInt(map, 'updateEpisodes', 0);
  }
}

/** Has no empty form of its own: an empty list stands for an absence of titles. */
export class MovieItem extends BaseMovieItem {
  readonly thumbDirection: string;

  protected constructor(map: JsonMap) {
    super(map);
    this.thumbDirection = readText(map, 'thumbDirection', '');
  }

  static fromJson(map: JsonMap): MovieItem {
    return new MovieItem(map);
  }
}
