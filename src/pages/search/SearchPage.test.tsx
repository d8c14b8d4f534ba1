/*
 * Mounts the page over a real controller and checks what the user sees: focus, debounced
 * searching, highlighted results and clearing. Fake timers stand in for the typing pause, and
 * requests stay pending until a test answers them, so each test moves time first, then answers,
 * then flushes promises before reading the DOM. Storage, requests and the controller are renewed
 * before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { waitingHttp as http } from '@/toolkit/apis/core/testing/controller_doubles';
import { envelope } from '@/toolkit/apis/core/testing/fake_zo_http';
import { SearchPageController, searchDebounceMs } from './controllers/search_page_controller';
import SearchPage from './SearchPage';

/**
 * The vi.mock factories are lifted above the imports, so the doubles they need must be loaded by a
 * hoisted call too; an ordinary import would not be ready yet.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).waitingZoHttpModule);
vi.mock('@/platform/navigation/nav', () => ({
  Nav: { toNamed: vi.fn(async () => undefined), back: vi.fn(), replaceQuery: vi.fn() },
}));

let controller: SearchPageController;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  http.reset();
  // Put in last: on starting, the controller reads the recent words and asks for the hot words, so
  // storage and requests must already be cleared.
  controller = Deps.put(new SearchPageController());
});

afterEach(() => {
  Deps.reset();
  vi.useRealTimers();
});

const searched = () => http.to('/getMovieList').map((r) => r.body.name);

describe('SearchPage', () => {
  it('focuses the field at once', () => {
    // An element outside the document can't take focus, hence the attachment to the body and the
    // unmount at the end.
    const page = mount(SearchPage, { attachTo: document.body });
    expect(document.activeElement).toBe(page.get('[data-testid="SearchField"]').element);
    page.unmount();
  });

  it('waits for a composed word instead of searching its pinyin', async () => {
    const page = mount(SearchPage);
    const field = page.get('[data-testid="SearchField"]');
    await field.trigger('compositionstart');
    await field.setValue('ni guang');
    vi.advanceTimersByTime(searchDebounceMs);
    expect(searched()).toEqual([]);
    // Written straight to the element, with no input event, so only the compositionend handler can
    // pass these words on.
    (field.element as HTMLInputElement).value = '逆光';
    await field.trigger('compositionend');
    vi.advanceTimersByTime(searchDebounceMs);
    expect(searched()).toEqual(['逆光']);
  });

  it('searches the field on Enter at once and keeps it among the recent words', async () => {
    const page = mount(SearchPage);
    const field = page.get('[data-testid="SearchField"]');
    // No input event here either: the controller's own text is still empty, which proves that
    // submitting reads the field itself.
    (field.element as HTMLInputElement).value = '长夜';
    await page.get('form').trigger('submit');
    expect(searched()).toEqual(['长夜']);
    await http
      .to('/getMovieList')[0]!
      .answer(
        envelope({ isLastPage: true, list: [{ id: 3, title: '长夜之城', subtitle: '夜话' }] }),
      );
    await flushPromises();
    const title = page.get('[data-testid="SearchResultTitle"]');
    expect(title.get('mark').text()).toBe('长夜');
    expect(controller.recent.value).toEqual(['长夜']);
  });

  it('clears the field with its cross, back to the suggestions', async () => {
    const page = mount(SearchPage);
    await page.get('[data-testid="SearchField"]').setValue('城');
    vi.advanceTimersByTime(searchDebounceMs);
    await http.to('/getMovieList')[0]!.answer(envelope({ isLastPage: true, list: [] }));
    await flushPromises();
    expect(page.get('[data-testid="SearchEmpty"]').text()).toBe('没有找到相关影片');
    await page.get('[data-testid="SearchClear"]').trigger('click');
    expect(page.find('[data-testid="SearchSuggestions"]').exists()).toBe(true);
    expect((page.get('[data-testid="SearchField"]').element as HTMLInputElement).value).toBe('');
    expect(page.find('[data-testid="SearchClear"]').exists()).toBe(false);
  });
});
