/*
 * Drives the controller without a page: tests type, submit, page and reopen, then check the
 * requests sent and the state left behind. Time is faked, so the typing pause passes only when a
 * test advances it, and each request waits until it is answered by hand, which lets replies arrive
 * late or out of order. Requests are picked by their index in sending order, so an added or
 * removed request shifts the later indexes of that test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps, DepsScope } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { waitingHttp as http } from '@/toolkit/apis/core/testing/controller_doubles';
import { envelope, failure } from '@/toolkit/apis/core/testing/fake_zo_http';
import { LoadStatus } from '@/models/load_status';
import { RecentSearches } from '../recent_searches';
import { SearchPageController, searchDebounceMs } from './search_page_controller';

const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).waitingZoHttpModule);
// A search writes its words to the address and opening a title navigates; these spies record both
// calls instead of performing them.
vi.mock('@/platform/navigation/nav', () => ({
  Nav: { toNamed: vi.fn(async () => undefined), replaceQuery: vi.fn() },
}));

const page = (ids: number[], isLastPage: boolean) =>
  envelope({ isLastPage, list: ids.map((id) => ({ id, title: `片${id}` })) });
/**
 * Reads the list anew on each call; cancelled and answered requests stay in it, so the indexes
 * hold through a test.
 */
const searches = () => http.to('/getMovieList');
const ids = (c: SearchPageController) => c.results.value.map((m) => m.id);

let c: SearchPageController;

// The controller comes last because putting it in already reads storage and sends the hot words
// request.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  http.reset();
  c = Deps.put(new SearchPageController());
});

afterEach(() => {
  Deps.reset();
  vi.useRealTimers();
});

describe('SearchPageController typing', () => {
  // The second input comes 299 ms after the first and restarts the wait. Another 299 ms pass with
  // no request, although 598 have gone by since the first key; one more completes the 300.
  it('asks once the typing pauses, with the trimmed words, most played first', async () => {
    c.input('逆');
    vi.advanceTimersByTime(searchDebounceMs - 1);
    c.input('逆光 ');
    vi.advanceTimersByTime(searchDebounceMs - 1);
    expect(searches()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(searches().map((r) => r.body)).toEqual([
      { page: 1, limit: 15, name: '逆光', sortId: '2' },
    ]);
    await searches()[0]!.answer(page([1, 2], true));
    expect([c.query.value, ids(c), c.resultStatus.value]).toEqual([
      '逆光',
      [1, 2],
      LoadStatus.success,
    ]);
    // Typing does not count as a search the phone remembers.
    expect(RecentSearches.read()).toEqual([]);
  });

  // Answering the newer request first, then the cancelled one, shows that cancelling isn't relied
  // on alone: the older reply carries an outdated generation and is dropped.
  it('drops the reply of an older search that comes after the newer one, and cancels it', async () => {
    c.input('逆');
    vi.advanceTimersByTime(searchDebounceMs);
    c.input('逆光');
    vi.advanceTimersByTime(searchDebounceMs);
    const [older, newer] = searches();
    expect(older!.token.isCancelled).toBe(true);
    await newer!.answer(page([2], true));
    await older!.answer(page([1], true));
    expect([c.query.value, ids(c)]).toEqual(['逆光', [2]]);
  });

  // Two blanks trim to "", which still counts as a new search. That makes the pending reply
  // outdated, yet sends no request of its own.
  it('goes back to the suggestions when the field is emptied, ignoring a reply still on its way', async () => {
    c.input('逆光');
    vi.advanceTimersByTime(searchDebounceMs);
    c.input('  ');
    vi.advanceTimersByTime(searchDebounceMs);
    await searches()[0]!.answer(page([1], true));
    expect(c.query.value).toBe('');
    expect(ids(c)).toEqual([]);
    expect(searches()).toHaveLength(1);
  });
});

describe('SearchPageController submitting', () => {
  // Submitting clears the waiting timer, so the pause passes without a second request. The later
  // submit finds its words already in the query with a successful status and only renews the
  // recent list.
  it('searches at once on Enter, remembers the words, and does not ask again when typing already did', async () => {
    c.input('长夜');
    void c.submit();
    expect(searches()).toHaveLength(1);
    vi.advanceTimersByTime(searchDebounceMs);
    expect(searches()).toHaveLength(1);
    expect(c.recent.value).toEqual(['长夜']);
    await searches()[0]!.answer(page([3], true));
    void c.submit('长夜');
    expect(searches()).toHaveLength(1);
  });

  // No titles with success and no titles after a failure leave the same empty list; the status
  // alone tells them apart. Retrying reuses the query, so the failed words are sent again.
  it('shows the empty state apart from a failure, and retries a failure', async () => {
    void c.submit('无此片');
    await searches()[0]!.answer(page([], true));
    expect([c.resultStatus.value, ids(c)]).toEqual([LoadStatus.success, []]);
    void c.submit('再试');
    await searches()[1]!.answer(failure('500'));
    expect(c.resultStatus.value).toBe(LoadStatus.error);
    void c.retry();
    expect(searches()[2]!.body.name).toBe('再试');
    await searches()[2]!.answer(page([4], true));
    expect([c.resultStatus.value, ids(c)]).toEqual([LoadStatus.success, [4]]);
  });

  // Nothing is answered here: the words are remembered at submitting, before any reply.
  it('clears the recent words on the phone', async () => {
    void c.submit('甲');
    void c.submit('乙');
    expect(c.recent.value).toEqual(['乙', '甲']);
    c.clearRecent();
    expect([c.recent.value, RecentSearches.read()]).toEqual([[], []]);
  });

  // Typing alone remembers nothing, so the recent word can only come from opening the title.
  it('opens a found title and remembers the words that found it', async () => {
    c.input('逆光');
    vi.advanceTimersByTime(searchDebounceMs);
    await searches()[0]!.answer(page([7], true));
    c.open(c.results.value[0]!);
    expect(Nav.toNamed).toHaveBeenCalledWith('/movie_detail?id=7', { arguments: 7 });
    expect(RecentSearches.read()).toEqual(['逆光']);
  });
});

describe('SearchPageController paging', () => {
  // Leaves the controller with a successful first page that isn't the last, the state in which
  // loadMore sends a request.
  async function firstPage() {
    void c.submit('片');
    await searches()[0]!.answer(page([1, 2], false));
  }

  it('appends the next pages with the same words until the last', async () => {
    await firstPage();
    void c.loadMore();
    // The second call gets the promise of the first, so page 2 is requested once.
    void c.loadMore();
    expect(searches().map((r) => [r.body.page, r.body.name])).toEqual([
      [1, '片'],
      [2, '片'],
    ]);
    await searches()[1]!.answer(page([3], true));
    expect(ids(c)).toEqual([1, 2, 3]);
    await c.loadMore();
    expect(searches()).toHaveLength(2);
  });

  // A failed page does not advance the counter, so the next call asks for page 2 again. The new
  // search then raises the generation while that request is pending, and its title 9 never joins
  // the list.
  it('asks a failed page again, and drops a page of words no longer searched', async () => {
    await firstPage();
    void c.loadMore();
    await searches()[1]!.answer(failure());
    expect(ids(c)).toEqual([1, 2]);
    void c.loadMore();
    expect(searches()[2]!.body.page).toBe(2);
    void c.submit('别的');
    await searches()[2]!.answer(page([9], false));
    expect(ids(c)).not.toContain(9);
    expect(c.query.value).toBe('别的');
  });
});

describe('SearchPageController and its address', () => {
  it('keeps the searched words in the address, and none once the field is emptied', async () => {
    // The spy is shared by the tests of this file, so calls from earlier ones are wiped before
    // counting.
    vi.mocked(Nav.replaceQuery).mockClear();
    // Kept rather than awaited: the promise settles only after the request below is answered, so
    // awaiting it here would hang.
    const searched = c.submit(' 逆光 ');
    await searches()[0]!.answer(page([1], true));
    await searched;
    c.input('');
    vi.advanceTimersByTime(searchDebounceMs);
    expect(vi.mocked(Nav.replaceQuery).mock.calls).toEqual([
      ['/search', { q: '逆光' }],
      ['/search', { q: '' }],
    ]);
  });

  it.each([
    [
      'the words of the address',
      { q: '逆光' },
      '逆光',
      [{ page: 1, limit: 15, name: '逆光', sortId: '2' }],
    ],
    ['nothing without words', { q: '  ' }, '', []],
    ['nothing without the key', {}, '', []],
  ])('reopened from its address searches %s', async (_case, parameters, text, asked) => {
    // Drops the controller from beforeEach and its requests, so that those counted below belong to
    // the reopened one.
    Deps.reset();
    http.reset();
    // The scope supplies the route parameters, which the controller reads as it starts; they must
    // be in place when it is put in.
    const reopened = Deps.runInScope(
      new DepsScope({ name: '/search', arguments: undefined, parameters }),
      () => Deps.put(new SearchPageController()),
    );
    expect(reopened.text.value).toBe(text);
    expect(searches().map((r) => r.body)).toEqual(asked);
    if (asked.length === 0) return;
    await searches()[0]!.answer(page([4, 5], true));
    expect([reopened.query.value, ids(reopened)]).toEqual(['逆光', [4, 5]]);
    // Restoring is no new search of the user's: the recent words stay as they were.
    expect(reopened.recent.value).toEqual([]);
  });
});

describe('SearchPageController hot words', () => {
  // The hot words are asked for once at the start, so the failure needs a second controller with
  // its own first request.
  it('shows the words the service gives, none after a failure', async () => {
    await http.to('/getHotWords')[0]!.answer(envelope(['逆光行者', '长夜之城']));
    expect(c.hotWords.value).toEqual(['逆光行者', '长夜之城']);
    Deps.reset();
    http.reset();
    const other = Deps.put(new SearchPageController());
    await http.to('/getHotWords')[0]!.answer(failure());
    expect(other.hotWords.value).toEqual([]);
  });

  // Resetting closes the controller, which clears the timer; advancing the full pause afterwards
  // proves that no search starts for a page already gone.
  it('stops its timer and request when the page goes', () => {
    c.input('逆光');
    Deps.reset();
    vi.advanceTimersByTime(searchDebounceMs);
    expect(searches()).toHaveLength(0);
  });
});
