// Paging through a title's comments, one's own post at the top, and deleting one's own comment.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import {
  http,
  resetDoubles,
  service,
  toasts,
} from '@/toolkit/apis/core/testing/controller_doubles';
import {
  deferredReply,
  failure,
  ok,
  type Reply,
  settle,
} from '@/toolkit/apis/core/testing/fake_zo_http';
import { type ReviewData, ReviewModel } from '../models/review_model';
import { ReviewListController, userFacingText } from './review_list_controller';
import { commentJson } from '../models/testing/comment_json';

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use has to be lifted
 * too. `vi.hoisted` does that; it yields the promise of the import, which is why each factory
 * awaits it.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

/**
 * A larger id gets an earlier `createdAt`, so ids counting up from 1 read as newest first. Only
 * comment 1 is the user's own.
 */
const comment = (id: number) => commentJson(id, { createdAt: 1_700_000_000 - id, mine: id === 1 });

/** Title 1 with `total` comments, newest (id 1) first, as the service pages them. */
function pages(total: number) {
  // Reassigned by `prepend` and `drop`; `reply` reads it afresh on each request, so a change shows
  // from the next page asked for.
  let ids = Array.from({ length: total }, (_, i) => i + 1);
  return {
    reply: (request: { body: Record<string, unknown> }): Reply => {
      // Pages count from 1. With 25 comments and a limit of 10, page 3 is `slice(20, 30)`, which
      // gives the last 5, and `totalPage` is 3. An empty list still reports one page.
      const page = request.body.page as number;
      const limit = request.body.limit as number;
      return ok({
        total: ids.length,
        totalPage: Math.max(1, Math.ceil(ids.length / limit)),
        list: ids.slice((page - 1) * limit, page * limit).map(comment),
      });
    },
    /** A comment posted meanwhile by someone: every later one moves a place down. */
    prepend: (id: number) => {
      ids = [id, ...ids];
    },
    /** A comment deleted: every later one moves a place up. */
    drop: (id: number) => {
      ids = ids.filter((other) => other !== id);
    },
  };
}

/**
 * The id is set before `onInit`, because the first request takes its `vid` from it. That request
 * is still under way on return, so each test calls `settle` before it looks at the list.
 */
function open() {
  const controller = new ReviewListController();
  controller.id = 1;
  controller.onInit();
  return controller;
}

const ids = (controller: ReviewListController) => controller.list.value.map((review) => review.id);
/**
 * Built through the model because the constructor of `ReviewData` is private; this gives a real
 * instance with all the required fields.
 */
const review = (id: number): ReviewData =>
  ReviewModel.fromJson(ok({ total: 1, list: [comment(id)] })).data.list[0] as ReviewData;

// The recorded requests and toasts are shared by the whole module, and tests compare them as
// complete lists, so leftovers from one test would break the next.
afterEach(() => {
  resetDoubles();
  Deps.reset();
});

describe('ReviewListController paging', () => {
  // Page 1 brings 10 comments, page 2 makes 20 and page 3 makes 25. Page 3 equals `totalPage`, so
  // the status turns to 'end' and the guard in `loadMore` returns before sending anything.
  it('pages through 25 comments to the end, then asks no more', async () => {
    service({ '/commentList': pages(25).reply });
    const controller = open();
    await settle();
    expect(controller.moreStatus.value).toBe('idle');
    for (const expected of [20, 25]) {
      // Not awaited yet: `loadMore` sets 'loading' before its first await, so the status can be
      // checked while the page is on its way.
      const more = controller.loadMore();
      expect(controller.moreStatus.value).toBe('loading');
      await more;
      expect(controller.list.value).toHaveLength(expected);
    }
    expect(ids(controller)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(controller.moreStatus.value).toBe('end');
    const asked = http.seen().length;
    await controller.loadMore();
    expect(http.seen()).toHaveLength(asked);
    expect(http.seen().map((request) => request.body.page)).toEqual([1, 2, 3]);
  });

  // The first call sets 'loading' synchronously, so the other two return at the guard. Were the
  // status set only after an await, page 2 would be asked for three times.
  it('sends one request for a burst of calls near the end', async () => {
    service({ '/commentList': pages(25).reply });
    const controller = open();
    await settle();
    await Promise.all([controller.loadMore(), controller.loadMore(), controller.loadMore()]);
    expect(http.seen().map((request) => request.body.page)).toEqual([1, 2]);
  });

  // After the post, page 2 holds comments 10 to 19. Comment 10 is skipped as already shown, which
  // leaves 10 + 9 = 19. Comment 100 itself sits on page 1 and would appear only after a reload
  // from there.
  it('shows each comment once when a post moved the pages', async () => {
    const service25 = pages(25);
    service({ '/commentList': service25.reply });
    const controller = open();
    await settle();
    service25.prepend(100);
    await controller.loadMore();
    // Page 2 now starts with comment 10, which page 1 already showed.
    expect(ids(controller)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
  });

  // After the deletion the list holds 2 to 10, and `deletedSince` is 1. The next `loadMore`
  // therefore asks for page 1 again (2 to 11) along with page 2 (12 to 21); skipping those shown
  // adds 11 to 21, which makes 20. The count is then back at 0, so the last call asks for page 3
  // alone and adds 22 to 25.
  it('misses no comment when one of the first page was deleted', async () => {
    const service25 = pages(25);
    service({
      '/commentList': service25.reply,
      '/deleteComment': () => {
        service25.drop(1);
        return ok({}, '删除成功');
      },
    });
    const controller = open();
    await settle();
    await controller.remove(review(1));
    // Comment 11 is now the last of page 1, which was loaded before it moved there.
    await controller.loadMore();
    expect(ids(controller)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
    await controller.loadMore();
    expect(ids(controller)).toEqual(Array.from({ length: 24 }, (_, i) => i + 2));
    expect(controller.moreStatus.value).toBe('end');
  });

  // A failed page leaves `page` at 2 and the list untouched. The guard does not stop the status
  // 'error', so calling `loadMore` again asks for the same page.
  it('marks a failed page and loads it on a retry', async () => {
    const service25 = pages(25);
    // Read at every request, so clearing it later lets the retry through without setting up the
    // service again.
    let fail = true;
    service({
      '/commentList': (request) =>
        fail && request.body.page === 2 ? failure() : service25.reply(request),
    });
    const controller = open();
    await settle();
    await controller.loadMore();
    expect(controller.moreStatus.value).toBe('error');
    expect(controller.list.value).toHaveLength(10);
    fail = false;
    await controller.loadMore();
    expect(controller.moreStatus.value).toBe('idle');
    expect(controller.list.value).toHaveLength(20);
  });

  // `getList` raises `generation` while page 2 is held back, so `loadMore` finds its own number
  // out of date and returns without touching the list, the status or `page`. Otherwise the list
  // would grow to 20 and `page` to 3.
  it('drops a further page that a reload from page 1 overtook', async () => {
    const service25 = pages(25);
    const later = deferredReply();
    service({
      '/commentList': (request) =>
        request.body.page === 2 ? later.reply() : service25.reply(request),
    });
    const controller = open();
    await settle();
    const more = controller.loadMore();
    await controller.getList();
    // Answered only after the reload has finished, which is the order under test.
    later.answer(service25.reply({ body: { page: 2, limit: 10 } }));
    await more;
    expect(ids(controller)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(controller.page).toBe(2);
  });
});

describe('ReviewListController own comments', () => {
  // `added` sends no request: the comment goes in front of the loaded ones and the total rises
  // from 3 to 4.
  it('puts a posted comment at the top and counts it', async () => {
    service({ '/commentList': pages(3).reply });
    const controller = open();
    await settle();
    controller.added(review(9));
    expect(ids(controller)).toEqual([9, 1, 2, 3]);
    expect(controller.reviewTotal.value).toBe(4);
  });

  it('deletes a comment once the service agrees, and keeps it when refused', async () => {
    service({ '/commentList': pages(3).reply, '/deleteComment': ok({}, '删除成功') });
    const controller = open();
    await settle();
    await controller.remove(review(1));
    expect(http.seen().at(-1)).toEqual({ path: '/deleteComment', body: { id: 1 } });
    expect(ids(controller)).toEqual([2, 3]);
    expect(controller.reviewTotal.value).toBe(2);
    // Replaces the replies halfway through. No list reply is needed any more, since `remove` edits
    // the loaded list itself and does not fetch it again.
    service({ '/deleteComment': failure('403', '只能删除自己的评论') });
    // This second deletion can start only because the first one switched clicks back on in its
    // `finally`.
    await controller.remove(review(2));
    expect(ids(controller)).toEqual([2, 3]);
    expect(controller.reviewTotal.value).toBe(2);
    // The refusal has no Latin letters, so `userFacingText` passes it to the user as it is.
    expect(toasts).toEqual(['已删除', '只能删除自己的评论']);
  });

  // Both cases must leave the list whole and end in the same fallback toast. The second refusal
  // has a text of its own, but the letters "id" in it make `userFacingText` replace it.
  it.each([
    ['a failed request', 'transport-error' as const],
    ['a refusal naming a parameter', failure('400', '参数错误：id 应为整数')],
  ])('says plainly that %s did not delete', async (_name, reply) => {
    service({ '/commentList': pages(3).reply, '/deleteComment': reply });
    const controller = open();
    await settle();
    await controller.remove(review(1));
    expect(ids(controller)).toEqual([1, 2, 3]);
    expect(toasts).toEqual(['删除失败，请稍后再试']);
  });

  // A single Latin letter anywhere is enough for the fallback, as "content" shows; an empty text
  // gets it too, so that no blank toast appears.
  it.each([
    ['请求过于频繁', '请求过于频繁'],
    ['参数过长：content 最多 500 个字符', '换个说法'],
    ['', '换个说法'],
  ])('userFacingText(%j) is %j', (msg, text) => {
    expect(userFacingText(msg, '换个说法')).toBe(text);
  });
});
