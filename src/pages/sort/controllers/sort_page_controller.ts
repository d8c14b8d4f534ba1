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
import { LoadStatus } from '@/models/load_status';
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

/** Chip taps closer together than this, in ms, make one request, for the last selection. */
export const filterSettleMs = 300;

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
  /** Bumped by every request of page 1: a reply to an older one, or to a further page, is dropped. */
  private generation = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** True once "/getCategory" has answered; until then a retry asks for the facets. */
  private hasFacets = false;
  /** The facets failed and nothing is shown: the grid offers a retry. */
  readonly facetsFailed = ref(false);
  /** A request of page 1 is on its way for selections that the shown titles do not match. */
  readonly filtering = ref(false);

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
    if (this.hasFacets) return;
    const reply = await ZoHttp.get(
      '/getCategory',
      this.cancelToken,
      SortModel.init,
      SortModel.fromJson,
    );
    if (this.hasFacets) return;
    if (!isSuccess(reply.message)) {
      this.facetsFailed.value = true;
      // Opened without a network, the filters would stay empty for good: ask again once it is back.
      whenBackOnline(() => void this.getSort(), this.cancelToken.signal, true);
      return;
    }
    this.hasFacets = true;
    this.facetsFailed.value = false;
    this.sortData.value = reply.data;
    await this.getList();
  }

  /** Selects a chip; the titles for the new selection are asked for once the taps settle. */
  switchFilter(index: number, id: string): void {
    const row = this.rows[index];
    if (!row || row.selected.value === id) return;
    row.selected.value = id;
    this.applySoon();
  }

  /** Every row back to "全部", applied at once. */
  resetFilters(): void {
    for (const row of this.rows) row.selected.value = '';
    void this.getList();
  }

  /** The grid's retry: the facets if they never came, else the titles. */
  retry(): Promise<void> {
    if (!this.hasFacets) {
      this.facetsFailed.value = false;
      return this.getSort();
    }
    return this.getList();
  }

  private applySoon(): void {
    clearTimeout(this.settleTimer);
    this.filtering.value = true;
    this.settleTimer = setTimeout(() => void this.getList(), filterSettleMs);
  }

  fromJson(map: JsonMap): JsonData<MovieItem> {
    const model = MovieListModel.fromJson(map);
    return new JsonData(model.message.code, model.data.list, model.data.isLastPage);
  }

  /**
   * Asks for the first page with the current selections, at once; the reply to any earlier
   * request, a further page included, is dropped when it comes.
   */
  override async getList(): Promise<void> {
    clearTimeout(this.settleTimer);
    const generation = ++this.generation;
    const asked = this.paramsExtend;
    this.page = 1;
    this.isLastPage = false;
    this.isLoading = true;
    this.filtering.value = true;
    const reply = await this.requestPage(1, asked);
    if (generation !== this.generation || this.cancelToken.isCancelled) return;
    this.isLoading = false;
    this.filtering.value = false;
    if (!isSuccess(reply)) {
      // Titles of other selections would pass for the chosen ones: they go, the retry stays.
      if (!sameSelections(asked, this.listedWith)) this.list.value = [];
      this.switchLoadStatus(LoadStatus.error);
      return;
    }
    this.listedWith = asked;
    this.list.value = reply.list;
    this.page = 2;
    this.isLastPage = reply.isLastPage;
    this.switchLoadStatus(LoadStatus.success);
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
    const generation = this.generation;
    this.isLoading = true;
    const reply = await this.requestPage(this.page, this.listedWith);
    // A first page asked for meanwhile owns the list now.
    if (generation !== this.generation) return;
    this.isLoading = false;
    if (!isSuccess(reply)) return;
    this.list.value = [...this.list.value, ...reply.list];
    this.page += 1;
    this.isLastPage = reply.isLastPage;
  }

  override onClose(): void {
    clearTimeout(this.settleTimer);
    this.nameController.dispose();
    super.onClose();
  }
}

function sameSelections(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
