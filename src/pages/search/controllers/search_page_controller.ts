// The search page: the text typed, the phone's recent searches, the service's popular words and
// the paged titles whose names hold the text.
import { ref, type ShallowRef, shallowRef } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { CancelToken } from '@/toolkit/apis/core/cancel_token';
import { ZoHttp } from '@/toolkit/apis/core/zo_http';
import { whenBackOnline } from '@/toolkit/tools/back_online';
import { AppBaseController } from '@/controllers/app_base_controller';
import { JsonData } from '@/models/json_data';
import { LoadStatus } from '@/models/load_status';
import { isSuccess } from '@/models/message';
import { type MovieItem, MovieListModel } from '@/pages/sort/models/movie_list_model';
import { openMovieDetail } from '@/widgets/ui/card_parts';
import { HotWordsModel } from '../models/hot_words_model';
import { RecentSearches } from '../recent_searches';

/** Typing waits this long for a pause before the titles are asked for, ms. */
export const searchDebounceMs = 300;

/** The service refuses a longer name. */
export const searchMaxLength = 50;

const pageSize = 15;

export class SearchPageController extends AppBaseController {
  static get to(): SearchPageController {
    return Deps.find(SearchPageController);
  }

  /** What the field holds. */
  readonly text = ref('');
  /** The words the shown titles were found with; "" while none are asked for. */
  readonly query = ref('');
  readonly results: ShallowRef<MovieItem[]> = shallowRef([]);
  /** Of the first page for `query`; further pages keep the shown ones when they fail. */
  readonly resultStatus = ref(LoadStatus.load);
  readonly isLastPage = ref(true);
  readonly recent: ShallowRef<string[]> = shallowRef([]);
  readonly hotWords: ShallowRef<string[]> = shallowRef([]);

  private page = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts searches: the reply of an older one is dropped. */
  private generation = 0;
  /** Cancels the request of the search under way when a newer one starts. */
  private searching: CancelToken | null = null;
  private more: Promise<void> | null = null;

  override onInit(): void {
    super.onInit();
    this.recent.value = RecentSearches.read();
    void this.getHotWords();
    // Reopened from its address (a reload): the words searched before, and their titles.
    const words = (this.routeParameters.q ?? '').trim().slice(0, searchMaxLength);
    if (words) {
      this.text.value = words;
      void this.search(words);
    }
  }

  async getHotWords(): Promise<void> {
    const reply = await ZoHttp.get(
      '/getHotWords',
      this.cancelToken,
      HotWordsModel.init,
      HotWordsModel.fromJson,
    );
    if (isSuccess(reply.message)) {
      this.hotWords.value = reply.data;
      return;
    }
    // Opened offline, the words would never come: ask again once the network is back.
    whenBackOnline(() => void this.getHotWords(), this.cancelToken.signal, true);
  }

  /** Typing: the titles follow once the user pauses. */
  input(text: string): void {
    this.text.value = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.search(text), searchDebounceMs);
  }

  /** Enter, "搜索" or a tapped word: searched at once and kept among the recent searches. */
  submit(text: string = this.text.value): Promise<void> {
    this.text.value = text;
    clearTimeout(this.timer);
    const words = text.trim();
    if (!words) return this.search('');
    this.recent.value = RecentSearches.add(words);
    this.closeKeyboard();
    // The titles for these words are already shown or on their way.
    if (words === this.query.value && this.resultStatus.value !== LoadStatus.error) {
      return Promise.resolve();
    }
    return this.search(words);
  }

  /** Asks for the first page of titles matching `text`; "" goes back to the suggestions. */
  async search(text: string): Promise<void> {
    const words = text.trim();
    const generation = ++this.generation;
    this.searching?.cancel();
    this.searching = null;
    this.more = null;
    this.query.value = words;
    // Kept in the address, so that a reload searches them again.
    Nav.replaceQuery('/search', { q: words });
    if (!words) {
      this.results.value = [];
      return;
    }
    this.resultStatus.value = LoadStatus.load;
    const token = new CancelToken();
    this.searching = token;
    const reply = await this.requestPage(words, 1, token);
    if (generation !== this.generation || this.cancelToken.isCancelled) return;
    this.searching = null;
    if (!isSuccess(reply)) {
      this.results.value = [];
      this.resultStatus.value = LoadStatus.error;
      return;
    }
    this.results.value = reply.list;
    this.isLastPage.value = reply.isLastPage;
    this.page = 2;
    this.resultStatus.value = LoadStatus.success;
  }

  retry(): Promise<void> {
    return this.search(this.query.value);
  }

  /** Appends the next page; nothing before the first, after the last or while one is on its way. */
  loadMore(): Promise<void> {
    if (this.more) return this.more;
    if (this.resultStatus.value !== LoadStatus.success || this.isLastPage.value) {
      return Promise.resolve();
    }
    const generation = this.generation;
    const words = this.query.value;
    const token = new CancelToken();
    this.searching = token;
    const more = this.requestPage(words, this.page, token).then((reply) => {
      if (generation !== this.generation || this.cancelToken.isCancelled) return;
      this.more = null;
      this.searching = null;
      // A failed page is asked for again at the next scroll to the end.
      if (!isSuccess(reply)) return;
      this.results.value = [...this.results.value, ...reply.list];
      this.isLastPage.value = reply.isLastPage;
      this.page += 1;
    });
    this.more = more;
    return more;
  }

  /** Opens a found title; the words that found it are kept among the recent searches. */
  open(item: MovieItem): void {
    if (this.query.value) this.recent.value = RecentSearches.add(this.query.value);
    openMovieDetail(item.id);
  }

  clearRecent(): void {
    RecentSearches.clear();
    this.recent.value = [];
  }

  private requestPage(
    words: string,
    page: number,
    token: CancelToken,
  ): Promise<JsonData<MovieItem>> {
    return ZoHttp.post<JsonData<MovieItem>>(
      '/getMovieList',
      token,
      () => JsonData.error<MovieItem>(),
      (map) => {
        const model = MovieListModel.fromJson(map);
        return new JsonData(model.message.code, model.data.list, model.data.isLastPage);
      },
      // Most played first: the title one looks for is the likelier the better known.
      { data: { page, limit: pageSize, name: words, sortId: '2' }, isPrint: false },
    );
  }

  override onClose(): void {
    clearTimeout(this.timer);
    this.searching?.cancel();
    super.onClose();
  }
}
