/*
 * Checks how a section's list is requested, paged and retried, against an HTTP double that holds
 * each request until the case answers it. Registering the controller through Deps sends the
 * request for page 1, so every case begins with one request waiting. The cases then answer by
 * position in the request log and compare the request bodies, the ids shown and the foot. Both the
 * log and the Deps registry are shared by the cases and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { waitingHttp as http } from '@/toolkit/apis/core/testing/controller_doubles';
import { envelope } from '@/toolkit/apis/core/testing/fake_zo_http';
import { LoadStatus } from '@/models/load_status';
import { SectionListArgs } from '../models/section_list';
import { SectionListController } from './section_list_controller';

/**
 * Vitest moves vi.mock above the imports, so its factory cannot use an ordinary import; vi.hoisted
 * makes the doubles available that early.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).waitingZoHttpModule);

const titlePage = (ids: number[], isLastPage: boolean) =>
  envelope({
    isLastPage,
    list: ids.map((id) => ({ id, title: `片${id}`, thumbDirection: `u${id}.webp` })),
  });
/**
 * Counts up from the first number: range(16, 3) is 16, 17, 18.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const pages = () => http.to('/getSectionList');
const listIds = (c: SectionListController) => c.list.value.map((m) => m.id);

function open(args: SectionListArgs) {
  return Deps.put(new SectionListController(args), { tag: 'section' });
}

beforeEach(() => http.reset());
afterEach(() => Deps.reset());

describe('SectionListController', () => {
  it.each([
    [new SectionListArgs('popular', '电视剧 · 榜单', 1), { section: 'popular', cId: 1 }],
    [new SectionListArgs('today', '今日推荐'), { section: 'today' }],
  ])('asks for page 1 of its own section at once: %o', (args, keys) => {
    open(args);
    // Read without waiting, which shows that the request leaves during registration. toEqual
    // treats an undefined cId like a missing one.
    expect(pages().map((r) => r.body)).toEqual([{ page: 1, limit: 15, ...keys }]);
  });

  it('pages to the end, one request at a time, skipping a title that came twice', async () => {
    const c = open(new SectionListArgs('classic', '经典之作', 2));
    await pages()[0]!.answer(titlePage(range(1, 15), false));
    expect(c.list.value[0]?.thumbDirection).toBe('u1.webp');
    void c.loadMore();
    void c.loadMore();
    // The first call sets isLoading before it waits for the reply, so the second returns without a
    // request.
    expect(pages()).toHaveLength(2);
    expect(c.foot.value).toBe('loading');
    expect(pages()[1]!.body).toEqual({ page: 2, limit: 15, section: 'classic', cId: 2 });
    // Title 15 was already on page 1. It is filtered out by id, and 15 shown titles plus 16, 17
    // and 18 make 18.
    await pages()[1]!.answer(titlePage([15, ...range(16, 3)], true));
    expect(listIds(c)).toEqual(range(1, 18));
    expect(c.foot.value).toBe('end');
    await c.loadMore();
    expect(pages()).toHaveLength(2);
  });

  it('asks for a failed further page again on its retry, keeping what came', async () => {
    const c = open(new SectionListArgs('today', '今日推荐'));
    await pages()[0]!.answer(titlePage(range(1, 15), false));
    void c.loadMore();
    await pages()[1]!.answer('transport-error');
    expect(c.foot.value).toBe('error');
    expect(listIds(c)).toEqual(range(1, 15));
    void c.loadMore();
    // The page number moves on only after a success, so the retry asks for page 2 again.
    expect(pages()[2]!.body).toMatchObject({ page: 2 });
  });

  it('asks for no further page before the first one came', async () => {
    const c = open(new SectionListArgs('today', '今日推荐'));
    await pages()[0]!.answer('transport-error');
    expect(c.loadStatus.value).toBe(LoadStatus.error);
    // With page 1 failed there is nothing to append to, and loadMore does not stand in for a retry
    // of the first page.
    await c.loadMore();
    expect(pages()).toHaveLength(1);
  });
});
