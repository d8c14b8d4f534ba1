/*
 * Exercises the paging and removal of a title list against canned replies keyed by request path,
 * with the HTTP and toast modules replaced by shared doubles. Each test sets the reply for a path
 * just before the call that uses it, then checks the ids on display and what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, resetDoubles, toasts } from '@/toolkit/apis/core/testing/controller_doubles';
import { failure, ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { LoadStatus } from '@/models/load_status';
import { collectList, MyTitlesController } from './my_titles_controller';

/**
 * `vi.mock` factories are hoisted above the imports, so the doubles come from a hoisted import
 * promise that both factories await.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

const item = (id: number) => ({ id, title: `片${id}`, thumbDirection: `http://x/${id}.webp` });
/**
 * The reply's own page number stays 1: the controller counts pages itself and reads just `list`
 * and `totalPage`.
 */
const page = (ids: number[], totalPage: number) =>
  ok({ total: ids.length, totalPage, page: 1, list: ids.map(item) });

let c: MyTitlesController;
const ids = () => c.items.value.map((i) => i.id);

beforeEach(() => {
  resetDoubles();
  c = new MyTitlesController(collectList);
});

afterEach(() => c.onClose());

describe('MyTitlesController', () => {
  it('pages on, never listing a title twice when one moved up meanwhile', async () => {
    http.replies.set('/collectList', page([9, 8], 2));
    await c.load();
    expect([c.loadStatus.value, ids(), c.hasMore.value]).toEqual([
      LoadStatus.success,
      [9, 8],
      true,
    ]);
    // Page two repeats 8, so only 7 is appended, and page 2 of 2 ends the paging.
    http.replies.set('/collectList', page([8, 7], 2));
    await c.loadMore();
    expect([ids(), c.hasMore.value]).toEqual([[9, 8, 7], false]);
    expect(http.sent().map((s) => s.data)).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ]);
  });

  it('shows the retry state when the list cannot be fetched', async () => {
    await c.load();
    expect(c.loadStatus.value).toBe(LoadStatus.error);
  });

  it('removes at once, and a refusal puts the title back in its place', async () => {
    http.replies.set('/collectList', page([9, 8, 7], 1));
    await c.load();
    http.replies.set('/deleteCollect', failure('401', '请先登录'));
    // Not awaited yet: the title leaves the list before the request is answered, so [9, 7] is
    // visible here. The refusal then splices 8 back at index 1.
    const removing = c.remove(c.items.value[1]!);
    expect(ids()).toEqual([9, 7]);
    await removing;
    expect(ids()).toEqual([9, 8, 7]);
    expect(toasts).toEqual(['请先登录']);
    http.replies.set('/deleteCollect', ok({}));
    await c.remove(c.items.value[0]!);
    expect(ids()).toEqual([8, 7]);
    expect(http.to('/deleteCollect').map((r) => r.body)).toEqual([{ vid: 8 }, { vid: 9 }]);
  });
});
