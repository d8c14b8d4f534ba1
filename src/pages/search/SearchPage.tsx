// The search page: a field that takes focus at once; below it the recent and popular words, or the
// titles found as the user types.
import { Loading } from 'vant';
import 'vant/es/loading/style/index';
import {
  defineComponent,
  nextTick,
  onBeforeUnmount,
  onMounted,
  ref,
  type VNodeChild,
  watch,
} from 'vue';
import { assetUrl } from '@/toolkit/tools/zo_asset';
import { LoadStatus } from '@/models/load_status';
import { scrollParent } from '@/widgets/base/scroll_aware';
import { WindowedList } from '@/widgets/base/WindowedList';
import { BackImageButton } from '@/widgets/public/BackImageButton';
import { RetryButton } from '@/widgets/public/RetryButton';
import { SearchPageController, searchMaxLength } from './controllers/search_page_controller';
import type { MovieItem } from '@/pages/sort/models/movie_list_model';
import { SearchResultRow } from './widgets/SearchResultRow';
import '@/widgets/public/app_spinner.css';
import './SearchPage.css';

/** A further page is asked for when the end of the list is this close below the viewport, CSS px. */
const loadMoreDistance = 600;

/** A result row on a phone, until one is measured, CSS px. */
const resultRowEstimate = 88;

export default defineComponent({
  name: 'SearchPage',
  setup() {
    const c = SearchPageController.to;
    const field = ref<HTMLInputElement | null>(null);
    const end = ref<HTMLElement | null>(null);
    // A plain variable, not a ref: nothing rendered depends on it, only the input handlers read
    // it.
    let composing = false;
    // Found once on mounting and kept, so that the listener is taken off the same element it was
    // put on. While it is null, nearEnd does nothing.
    let scroller: Element | null = null;

    // Measures how far the marker after the list lies below the visible bottom of the scroller.
    // With the marker at 1300 and the bottom at 800 the gap is 500, under 600, so the next page is
    // asked for; at 1500 the gap is 700 and nothing happens. It may run on every scroll event,
    // because loadMore returns the pending promise while a page is on its way and asks for nothing
    // after the last one.
    const nearEnd = () => {
      if (!end.value || !scroller) return;
      const gap = end.value.getBoundingClientRect().top - scroller.getBoundingClientRect().bottom;
      if (gap < loadMoreDistance) void c.loadMore();
    };

    onMounted(() => {
      field.value?.focus();
      // The marker is rendered outside the choice between suggestions and results, so it exists at
      // mounting and stays the same element when the content below the bar changes.
      if (end.value) scroller = scrollParent(end.value);
      scroller?.addEventListener('scroll', nearEnd, { passive: true });
    });
    // Removal needs the very function that was added, which is why nearEnd is a named constant and
    // not an inline closure.
    onBeforeUnmount(() => scroller?.removeEventListener('scroll', nearEnd));
    // A first page shorter than the screen gives no scroll to ask for the next one.
    watch(c.results, () => void nextTick(nearEnd));

    // Pinyin being composed is not yet what the user means to search.
    const onInput = (event: Event) => {
      if (!composing) c.input((event.target as HTMLInputElement).value);
    };
    // The flag falls first, so that an input event arriving after this one is no longer ignored.
    // The finished text is passed on here as well, since the input events during composition were
    // skipped; should both reach the controller, the second merely restarts its timer.
    const onCompositionEnd = (event: CompositionEvent) => {
      composing = false;
      c.input((event.target as HTMLInputElement).value);
    };
    // Without preventDefault the browser would submit the form itself and load the page anew. The
    // field is read before the controller's text because words still being composed have not
    // reached the controller; an emptied field gives "", which ?? keeps, so the fallback serves
    // only a missing element.
    const onSubmit = (event: Event) => {
      event.preventDefault();
      void c.submit(field.value?.value ?? c.text.value);
    };
    // Submitting "" drops a waiting timer and returns to the suggestions at once, without the
    // typing pause. Focus is put back in the field because the pressed button disappears as soon
    // as the text is empty.
    const clearText = () => {
      void c.submit('');
      field.value?.focus();
    };

    // Like the other _build helpers, this is a plain function called during render, so the refs it
    // reads are tracked as the page's own. The field shows the controller's text, which is how a
    // tapped word or words restored from the address appear in it.
    const _buildBar = () => (
      <header class="search-page__bar">
        <BackImageButton />
        {/* biome-ignore lint/a11y/useSemanticElements: Vue's element types have no <search> yet */}
        <form role="search" class="search-page__form" action="" onSubmit={onSubmit}>
          <span class="search-page__box zo-ring-box">
            <img
              class="search-page__icon"
              src={assetUrl('assets/images/home/search.webp')}
              alt=""
            />
            <input
              ref={field}
              data-testid="SearchField"
              class="search-page__field zo-text-400-1-28"
              type="search"
              enterkeyhint="search"
              autocomplete="off"
              aria-label="搜索影片"
              placeholder="输入你想搜索的内容"
              maxlength={searchMaxLength}
              value={c.text.value}
              onInput={onInput}
              onCompositionstart={() => {
                composing = true;
              }}
              onCompositionend={onCompositionEnd}
            />
            {c.text.value && (
              <button
                type="button"
                data-testid="SearchClear"
                class="search-page__clear"
                aria-label="清除搜索内容"
                onClick={clearText}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <circle cx="12" cy="12" r="10" />
                  <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
                </svg>
              </button>
            )}
          </span>
          <button
            type="submit"
            data-testid="SearchSubmit"
            class="search-page__submit zo-text-500-1-26"
          >
            搜索
          </button>
        </form>
      </header>
    );

    // A tapped word goes through submit, not input: it fills the field, moves to the front of the
    // recent words and is searched without a pause.
    const _buildWords = (words: readonly string[], testId: string) => (
      <ul class="search-page__words">
        {words.map((word) => (
          <li key={word}>
            <button
              type="button"
              data-testid={testId}
              class="search-page__word zo-text-400-2-28"
              onClick={() => void c.submit(word)}
            >
              {word}
            </button>
          </li>
        ))}
      </ul>
    );

    /** A titled list of words; nothing at all while it has none. */
    const _buildSection = (
      id: string,
      title: string,
      words: readonly string[],
      testId: string,
      action?: VNodeChild,
    ) =>
      words.length > 0 && (
        <section class="search-page__section" aria-labelledby={id}>
          <div class="search-page__section-head">
            <h2 id={id} class="search-page__section-title zo-text-700-1-30">
              {title}
            </h2>
            {action}
          </div>
          {_buildWords(words, testId)}
        </section>
      );

    // Each section vanishes while its list is empty, so clearing the recent words also takes away
    // the button that cleared them. The popular words come without an action.
    const _buildSuggestions = () => (
      <div data-testid="SearchSuggestions">
        {_buildSection(
          'search-recent',
          '最近搜索',
          c.recent.value,
          'SearchRecentWord',
          <button
            type="button"
            data-testid="SearchRecentClear"
            class="search-page__section-action zo-text-400-4-24"
            onClick={() => c.clearRecent()}
          >
            清空
          </button>,
        )}
        {_buildSection('search-hot', '热门搜索', c.hotWords.value, 'SearchHotWord')}
      </div>
    );

    const _buildSpinner = () => (
      <div class="search-page__state">
        <Loading class="app-spinner" type="circular" aria-label="正在搜索" />
      </div>
    );

    // The order of the cases matters. Loading shows the spinner only when there is nothing to show
    // yet; with titles from the search before, it falls through to the list, marked busy, so going
    // from "逆" to "逆光" keeps the old rows until the reply comes. An error replaces the list with
    // the retry button.
    const _buildResults = () => {
      const status = c.resultStatus.value;
      const list = c.results.value;
      if (status === LoadStatus.load && list.length === 0) return _buildSpinner();
      if (status === LoadStatus.error) {
        return (
          <div class="search-page__state">
            <RetryButton
              data-testid="SearchRetry"
              class="search-page__retry zo-text-400-11-28"
              onRetry={() => void c.retry()}
            />
          </div>
        );
      }
      // Success has to be checked along with the empty list, so that "nothing found" is said only
      // after the service has answered.
      if (status === LoadStatus.success && list.length === 0) {
        return (
          // Said aloud too: nothing else on the screen changes for a listener.
          <p data-testid="SearchEmpty" role="status" class="search-page__state zo-text-500-4-26">
            没有找到相关影片
          </p>
        );
      }
      // Reached while loading over older titles or after a success with titles. Rows mark the
      // current query, so during such a reload old titles are already matched against the new
      // words.
      return (
        <WindowedList
          items={list}
          estimate={resultRowEstimate}
          listClass="search-page__results"
          listAttrs={{
            'data-testid': 'SearchResults',
            'aria-busy': status === LoadStatus.load ? 'true' : undefined,
            'aria-label': '搜索结果',
          }}
          cellClass="search-result-row"
          cellAttrs={(item: MovieItem) => ({
            'data-testid': 'SearchResultRow',
            'data-id': String(item.id),
          })}
          cell={(item: MovieItem) => (
            <SearchResultRow item={item} query={c.query.value} onOpen={(found) => c.open(found)} />
          )}
        />
      );
    };

    // The choice hangs on the query, not the typed text: while the user types the first word, the
    // suggestions stay until the pause has passed and the search starts.
    return () => (
      <div data-testid="SearchPage" class="search-page">
        {_buildBar()}
        <div class="search-page__body">
          {/* Named for assistive technology; the bar already says where the user is. */}
          <h1 class="zo-visually-hidden">搜索</h1>
          {c.query.value ? _buildResults() : _buildSuggestions()}
          <div ref={end} aria-hidden="true" />
        </div>
      </div>
    );
  },
});
