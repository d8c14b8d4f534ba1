// The filter page's data: the facet values, the five selections and the paged list of matching titles.
import { type Ref, ref, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { whenBackOnline } from '@/toolkit/tools/back_online';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { AppBaseListController } from '@/controllers/app_base_list_controller';
import { JsonData } from '@/models/json_data';
import { isSuccess } from '@/models/message';
import { type MovieItem, MovieListModel } from '../models/movie_list_model';
import { type Sort, SortData, SortModel } from '../models/sort_model';

/** A text value holder for the search text; nothing types into it yet. */
export class TextEditingController {
  readonly text = ref('');
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }
}

/** One facet row: the key its selection goes by in the list request, its values, its selection ("" is any). */
export interface FacetRow {
  readonly key: string;
  readonly values: (data: SortData) => readonly Sort[];
  readonly selected: Ref<string>;
}

function facetRow(key: string, values: FacetRow['values']): FacetRow {
  return { key, values, selected: ref('') };
}

export class SortPageController extends AppBaseListController<MovieItem> {
  readonly nameController = new TextEditingController();
  readonly sortData = shallowRef<SortData>(SortData.init());
  /** The facet rows in screen order; the list request carries their keys in this order. */
  readonly rows: readonly FacetRow[] = [
    facetRow('typeId', (data) => data.movie),
    facetRow('themeId', (data) => data.movieTheme),
    facetRow('areaId', (data) => data.movieArea),
    facetRow('yearId', (data) => data.movieYear),
    facetRow('sortId', (data) => data.movieSort),
  ];
  readonly url = '/getMovieList';

  /** The selections the shown list was asked with; further pages keep to them. */
  private listedWith: Record<string, unknown> = {};
  private more: Promise<void> | null = null;

  static get to(): SortPageController {
    return Deps.find(SortPageController, ZoTag.tag);
  }

  /** The selection field of each facet row, in screen order. */
  get selections(): readonly Ref<string>[] {
    return this.rows.map((row) => row.selected);
  }

  get paramsExtend(): Record<string, unknown> {
    return {
      name: this.nameController.text.value,
      ...Object.fromEntries(this.rows.map((row) => [row.key, row.selected.value])),
    };
  }

  /** Not the list controller's start: the list is asked for only once the facets have answered. */
  override onInit(): void {
    void this.getSort();
  }

  async getSort(): Promise<void> {
    const reply = await ZoHttp.get(
      '/getCategory',
      this.cancelToken,
      SortModel.init,
      SortModel.fromJson,
    );
    if (!isSuccess(reply.message)) {
      // Opened without a network, the filters would stay empty for good: ask again once it is back.
      whenBackOnline(() => void this.getSort(), this.cancelToken.signal, true);
      return;
    }
    this.sortData.value = reply.data;
    await this.getList();
  }

  switchFilter(index: number, id: string): void {
    const row = this.rows[index];
    if (row) row.selected.value = id;
  }

  fromJson(map: JsonMap): JsonData<MovieItem> {
    const model = MovieListModel.fromJson(map);
    return new JsonData(model.message.code, model.data.list, model.data.isLastPage);
  }

  /** Starts again at the first page, after a further page still on its way. */
  override async getList(): Promise<void> {
    if (this.more) await this.more;
    this.listedWith = this.paramsExtend;
    await super.getList();
  }

  /**
   * Appends the next page, asked with the selections of the shown list. Does nothing before the
   * first page, after the last one, or while another request of the list runs; a failed page is
   * asked for again on the next call.
   */
  loadMore(): Promise<void> {
    if (this.isLoading || this.more || this.isLastPage || this.page === 1)
      return this.more ?? Promise.resolve();
    this.more = this.fetchMore().finally(() => {
      this.more = null;
    });
    return this.more;
  }

  private async fetchMore(): Promise<void> {
    this.isLoading = true;
    try {
      const reply = await this.requestPage(this.page, this.listedWith);
      if (!isSuccess(reply)) return;
      this.list.value = [...this.list.value, ...reply.list];
      this.page += 1;
      this.isLastPage = reply.isLastPage;
    } finally {
      this.isLoading = false;
    }
  }

  override onClose(): void {
    this.nameController.dispose();
    super.onClose();
  }
}
