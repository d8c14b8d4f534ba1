// The list behind a section's "更多": which section, of which category, under which title; and its reply.
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { readBool, readList } from '@/models/decode';
import { objectData, type Reply, pagedReplyModel, requireMessage } from '@/models/message';
import { MovieItem } from '@/models/movie_item';

/** The service's names of the lists: newest updates, recommended by score, a category's latest, most played. */
export type SectionName = 'today' | 'classic' | 'latest' | 'popular';

/** What "更多" opens: a section's whole list, titled as the section is. */
export class SectionListArgs {
  constructor(
    readonly section: SectionName,
    readonly title: string,
    /** The category, 0 to 4; none for the whole catalogue. */
    readonly cId?: number,
    /** Opened from a ranking: drawn as one, with rank numbers and play counts. */
    readonly ranked = false,
  ) {}

  /** The request's own keys: the category only where there is one. */
  get params(): Record<string, unknown> {
    return this.cId === undefined
      ? { section: this.section }
      : { section: this.section, cId: this.cId };
  }
}

/** The two lists of the page opened without a section (an address alone). */
export const suggestedLists = [
  new SectionListArgs('classic', '经典之作'),
  new SectionListArgs('popular', '人气榜'),
] as const;

export class SectionPage {
  constructor(
    readonly isLastPage: boolean,
    readonly list: MovieItem[],
  ) {}

  static fromJson(map: JsonMap): SectionPage {
    return new SectionPage(
      readBool(map, 'isLastPage', true),
      readList(map, 'list', MovieItem.fromJson),
    );
  }

  static init(): SectionPage {
    return new SectionPage(true, []);
  }
}

export type SectionListModel = Reply<SectionPage>;
export const SectionListModel = pagedReplyModel(objectData(SectionPage), requireMessage);
