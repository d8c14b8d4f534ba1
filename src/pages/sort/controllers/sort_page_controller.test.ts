/*
 * Checks the order of requests behind the filter tab: facets first, then titles, then filtered,
 * refreshed and further pages. Every request waits in an HTTP double until a case answers it, so
 * replies can be made to arrive late or out of order. Each case gets a newly registered controller
 * whose facet request is already out; started() answers that and the first page of titles. Cases
 * find requests by their position in the log, so an extra or missing request shifts every later
 * index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { waitingHttp as http } from '@/toolkit/apis/core/testing/controller_doubles';
import { envelope } from '@/toolkit/apis/core/testing/fake_zo_http';
import { LoadStatus } from '@/models/load_status';
import { filterSettleMs, SortPageController } from './sort_page_controller';

/**
 * The mock factory below runs ahead of the normal imports, so the doubles have to be loaded
 * through vi.hoisted for it to reach them.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).waitingZoHttpModule);

/**
 * The service's values hold no "全部" entry, and one group is empty.
 */
const facets = envelope({
  movie: [
    { name: '电影', id: '0' },
    { name: '电视剧', id: '1' },
    { name: '动漫', id: '2' },
  ],
  movieSort: [{ name: '最新上映', id: '1' }],
  movieYear: [{ name: '2025', id: '2025' }],
  movieTheme: [],
  movieArea: [{ name: '日本', id: '5' }],
});
const titlePage = (ids: number[], isLastPage: boolean) =>
  envelope({ isLastPage, list: ids.map((id) => ({ id, title: `片${id}` })) });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Filters the log anew on each call, so a request sent a moment ago is counted at once.
 */
const lists = () => http.to('/getMovieList');
const listIds = (c: SortPageController) => c.list.value.map((m) => m.id);

let controller: SortPageController;

beforeEach(() => {
  http.reset();
  // Registration starts the controller, which sends "/getCategory" before the case body runs.
  controller = Deps.put(new SortPageController(), { tag: 't' });
});

afterEach(() => Deps.reset());

/** Facets answered and the first page of titles shown. */
async function started(first = titlePage(range(1, 15), false)) {
  // The order is fixed: the titles are asked for only as a result of this answer, so lists()[0]
  // does not exist before it.
  await http.to('/getCategory')[0]!.answer(facets);
  await lists()[0]!.answer(first);
}

describe('SortPageController start', () => {
  it('asks for the facets first and for the titles only once they have answered', async () => {
    expect(http.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['get', '/getCategory', {}],
    ]);
    await http.to('/getCategory')[0]!.answer(facets);
    expect(controller.sortData.value.movie.map((s) => s.name)).toEqual(['电影', '电视剧', '动漫']);
    expect(lists()).toHaveLength(1);
    // Keys in this order, every selection empty text.
    expect(Object.entries(lists()[0]!.body)).toEqual([
      ['page', 1],
      ['limit', 15],
      ['name', ''],
      ['typeId', ''],
      ['themeId', ''],
      ['areaId', ''],
      ['yearId', ''],
      ['sortId', ''],
    ]);
    // Forty titles against a limit of 15: the reply is shown whole.
    await lists()[0]!.answer(titlePage(range(1, 40), true));
    // No limit on the screen side beyond what the service sends.
    expect(listIds(controller)).toHaveLength(40);
  });

  it.each([
    ['a "500" code', { ...facets, message: { code: '500', msg: '' } }],
    ['a transport failure', 'transport-error' as const],
  ])('after %s for the facets keeps "全部" only and asks for no titles', async (_n, reply) => {
    await http.to('/getCategory')[0]!.answer(reply);
    expect(controller.sortData.value.movie).toEqual([]);
    expect(lists()).toHaveLength(0);
    // A pull still asks, with every selection empty.
    void controller.onRefresh();
    // A pull goes straight to the list request and does not depend on the facets having come.
    expect(lists()).toHaveLength(1);
    expect(lists()[0]!.body).toMatchObject({ page: 1, typeId: '', yearId: '' });
  });

  it('offers a retry after the facets failed, which asks for them and then the titles', async () => {
    await http.to('/getCategory')[0]!.answer('transport-error');
    expect(controller.facetsFailed.value).toBe(true);
    void controller.retry();
    // retry clears the flag before its request is answered, so the failure message goes away at
    // the tap.
    expect(controller.facetsFailed.value).toBe(false);
    await http.to('/getCategory')[1]!.answer(facets);
    expect(lists()).toHaveLength(1);
    // A return of the network after the retry asks for nothing again.
    window.dispatchEvent(new Event('online'));
    // The listener left by the first failure calls getSort, which returns early once the facets
    // are in. No third request is expected, hence the optional call; what counts is that the
    // titles are not asked for twice.
    await http.to('/getCategory')[2]?.answer(facets);
    expect(lists()).toHaveLength(1);
  });

  it('asks for the facets again when the network comes back after they failed', async () => {
    await http.to('/getCategory')[0]!.answer('transport-error');
    window.dispatchEvent(new Event('online'));
    // The failed request registered the listener, and the event makes it ask without any tap.
    expect(http.to('/getCategory')).toHaveLength(2);
    await http.to('/getCategory')[1]!.answer(facets);
    expect(controller.sortData.value.movie).toHaveLength(3);
    expect(lists()).toHaveLength(1);
    // Filled now: a later return of the network asks for nothing more.
    window.dispatchEvent(new Event('online'));
    expect(http.to('/getCategory')).toHaveLength(2);
  });
});

describe('SortPageController filters', () => {
  beforeEach(() => {
    // Only the two timer functions the settling uses are faked. The controller already exists by
    // now, but it starts its timer at a tap, so that timer is a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it('asks once for a burst of chip taps, with the last selections, when the taps settle', async () => {
    await started();
    controller.switchFilter(3, '2025');
    controller.switchFilter(0, '1');
    // The rows run from 0 to 4, so 5 and -1 find no row and return before touching a selection or
    // the timer.
    controller.switchFilter(5, '9');
    controller.switchFilter(-1, '9');
    expect(controller.selections.map((s) => s.value)).toEqual(['1', '', '', '2025', '']);
    expect(controller.filtering.value).toBe(true);
    // At 299 ms the request for the burst is still held back; one more millisecond reaches the 300
    // of filterSettleMs.
    await vi.advanceTimersByTimeAsync(filterSettleMs - 1);
    expect(lists()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lists()).toHaveLength(2);
    expect(lists()[1]!.body).toEqual({
      page: 1,
      limit: 15,
      name: '',
      typeId: '1',
      themeId: '',
      areaId: '',
      yearId: '2025',
      sortId: '',
    });
    await lists()[1]!.answer(titlePage([7, 8], true));
    expect(listIds(controller)).toEqual([7, 8]);
    expect(controller.filtering.value).toBe(false);
  });

  it('sends nothing for a tap on the chip already selected', async () => {
    await started();
    // Every row starts at the empty text, so this tap changes nothing and starts no timer.
    controller.switchFilter(0, '');
    await vi.advanceTimersByTimeAsync(filterSettleMs * 2);
    expect(lists()).toHaveLength(1);
  });

  it('drops the reply to an older selection, whichever comes first', async () => {
    await started();
    controller.switchFilter(0, '1');
    await vi.advanceTimersByTimeAsync(filterSettleMs);
    controller.switchFilter(0, '2');
    await vi.advanceTimersByTimeAsync(filterSettleMs);
    expect(lists().map((r) => r.body.typeId)).toEqual(['', '1', '2']);
    // The start used generation 1 and the two filters 2 and 3. The reply to 3 is applied; the one
    // to 2 then no longer matches the current generation and is dropped, leaving title 20.
    await lists()[2]!.answer(titlePage([20], true));
    await lists()[1]!.answer(titlePage([10], true));
    expect(listIds(controller)).toEqual([20]);
    expect(controller.loadStatus.value).toBe(LoadStatus.success);
  });

  it('applies at once on a pull, without waiting for the taps to settle', async () => {
    await started();
    controller.switchFilter(4, '1');
    void controller.onRefresh();
    expect(lists()[1]!.body).toMatchObject({ page: 1, sortId: '1' });
    // getList clears the pending timer, so the tap before the pull does not send a second request
    // later.
    await vi.advanceTimersByTimeAsync(filterSettleMs * 2);
    expect(lists()).toHaveLength(2);
  });

  it('keeps the titles when a pull fails, but not titles of other selections after a filter fails', async () => {
    await started();
    void controller.onRefresh();
    await lists()[1]!.answer('transport-error');
    expect(controller.loadStatus.value).toBe(LoadStatus.error);
    // The pull asked with the same selections as the shown list, so its titles still fit and stay.
    expect(listIds(controller)).toEqual(range(1, 15));

    controller.switchFilter(1, '3');
    await vi.advanceTimersByTimeAsync(filterSettleMs);
    await lists()[2]!.answer('transport-error');
    // This request carried themeId "3" while the shown list was asked with an empty one. The old
    // titles would pass for results of the new choice, so the list is emptied.
    expect(listIds(controller)).toEqual([]);
    void controller.retry();
    // With the facets in hand, retry asks for the titles, using the selections as they stand.
    expect(lists()[3]!.body).toMatchObject({ page: 1, themeId: '3' });
  });

  it('resets every row to "全部" and asks at once', async () => {
    await started();
    controller.switchFilter(2, '5');
    controller.switchFilter(3, '2025');
    controller.resetFilters();
    expect(controller.selections.map((s) => s.value)).toEqual(['', '', '', '', '']);
    // The reset skips the settling time, and its getList also cancels the timer of the two taps,
    // so the count is still 2 after 600 ms.
    expect(lists()).toHaveLength(2);
    expect(lists()[1]!.body).toMatchObject({ areaId: '', yearId: '' });
    await vi.advanceTimersByTimeAsync(filterSettleMs * 2);
    expect(lists()).toHaveLength(2);
  });
});

describe('SortPageController further pages', () => {
  it('appends the next page, asked with the selections of the shown list', async () => {
    await started();
    const more = controller.loadMore();
    // One request at a time: a second call while it runs sends nothing.
    void controller.loadMore();
    expect(lists()).toHaveLength(2);
    expect(lists()[1]!.body).toMatchObject({ page: 2, limit: 15, areaId: '' });
    await lists()[1]!.answer(titlePage(range(16, 15), false));
    // Waits until the controller has let go of the finished promise. While it holds one, loadMore
    // returns that promise and sends nothing.
    await more;
    expect(listIds(controller)).toEqual(range(1, 30));

    void controller.loadMore();
    expect(lists()[2]!.body).toMatchObject({ page: 3 });
    await lists()[2]!.answer(titlePage(range(31, 5), true));
    expect(listIds(controller)).toEqual(range(1, 35));
    // After the last page nothing more is asked for.
    await controller.loadMore();
    // The reply with five titles said it was the last page, and that flag, not the number of
    // titles, ends the paging.
    expect(lists()).toHaveLength(3);
  });

  it('asks for a failed page again on the next call', async () => {
    await started();
    void controller.loadMore();
    await lists()[1]!.answer('transport-error');
    expect(listIds(controller)).toEqual(range(1, 15));
    void controller.loadMore();
    // A failure leaves the page counter at 2, so the next call repeats the same page without a
    // gap.
    expect(lists()[2]!.body).toMatchObject({ page: 2 });
  });

  it('asks for nothing before the first page has arrived', async () => {
    await http.to('/getCategory')[0]!.answer(facets);
    // Blocked here by the request for page 1 still on its way.
    await controller.loadMore();
    expect(lists()).toHaveLength(1);
    await lists()[0]!.answer('transport-error');
    // Blocked now because the page counter is still 1, which means that no first page was ever
    // shown.
    await controller.loadMore();
    expect(lists()).toHaveLength(1);
  });

  it('starts again at page 1 on a pull at once, and drops a further page still on its way', async () => {
    await started();
    void controller.loadMore();
    controller.switchFilter(4, '1');
    const pull = controller.onRefresh();
    // The three are page 1, the further page 2, and the pull. The chip tap adds none, since the
    // pull cancels its timer.
    expect(lists()).toHaveLength(3);
    expect(lists()[2]!.body).toMatchObject({ page: 1, sortId: '1' });
    // fetchMore remembered the generation from before the pull, so this late page 2 is thrown away
    // instead of being added to a list about to be replaced.
    await lists()[1]!.answer(titlePage(range(16, 15), false));
    expect(listIds(controller)).toEqual(range(1, 15));
    await lists()[2]!.answer(titlePage([99], true));
    await pull;
    expect(listIds(controller)).toEqual([99]);
    // The pull's reply was marked as the last page, so this call sends nothing.
    await controller.loadMore();
    expect(lists()).toHaveLength(3);
  });
});

describe('SortPageController close', () => {
  it('releases the search text holder and cancels its requests', () => {
    Deps.release(controller);
    expect(controller.nameController.disposed).toBe(true);
    // The facet request is in the log and unanswered at this point, so the check covers a real
    // pending request. It holds because closing cancels the token that the controller's requests
    // share.
    expect(http.requests.every((r) => r.token.isCancelled)).toBe(true);
  });
});
