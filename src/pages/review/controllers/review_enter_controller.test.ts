/*
 * Drives the comment sheet through the real navigator, while HTTP and toasts are replaced by
 * recording doubles. Each test opens the sheet over `/detail` with a draft the test owns, then
 * submits it or closes the sheet. What counts afterwards is the requests sent, the toasts, the
 * draft, the route stack and the value the opening call resolves with. `openSheet` renews `draft`
 * and `result`, so it has to run before either is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, ref } from 'vue';
import { Deps } from '@/platform/navigation/deps';
import { Nav, navFor } from '@/platform/navigation/nav';
import { AppUserController } from '@/controllers/app_user_controller';
import { http, resetDoubles, toasts } from '@/toolkit/apis/core/testing/controller_doubles';
import { deferredReply, failure, ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { ReviewRoutes } from '@/routes/modules/review_routes';
import { ReviewEnterRouteParams } from '../models/review_enter_route_params';
import { ReviewEnterController } from './review_enter_controller';

/**
 * `vi.mock` is moved above the imports, so its factories cannot rely on an ordinary import; the
 * hoisted promise is there in time, and both factories await the same module.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

const Empty = defineComponent({ render: () => null });

let draft: ReturnType<typeof ref<string>>;
let result: Promise<unknown>;

async function openSheet(text: string): Promise<ReviewEnterController> {
  draft = ref(text);
  // Not awaited, because this promise settles only when the sheet closes: waiting here would hang
  // before the test could submit.
  result = Nav.toNamed('/review_enter', {
    arguments: new ReviewEnterRouteParams(7, draft as never),
  });
  // The route becomes current some time after the call, and the controller looked up next belongs
  // to it.
  await vi.waitFor(() => expect(Nav.currentRoute).toBe('/review_enter'), { timeout: 10_000 });
  return ReviewEnterController.to;
}

beforeEach(async () => {
  resetDoubles();
  Deps.put(new AppUserController(), { permanent: true }).switchLoginStatus();
  Nav.setup({
    routes: [{ name: '/', page: Empty }, { name: '/detail', page: Empty }, ...ReviewRoutes],
  });
  void Nav.start('/');
  // With `/detail` between the root and the sheet, going back once too often shows up as a missing
  // entry in the stack.
  void navFor().toNamed('/detail');
});

afterEach(() => {
  Nav.reset();
  Deps.reset();
  vi.restoreAllMocks();
});

describe('ReviewEnterController.submit', () => {
  it('asks for text when the draft is empty and sends nothing', async () => {
    const c = await openSheet('');
    await c.submit();
    expect(toasts).toEqual(['请输入想说的内容']);
    expect(http.sent()).toEqual([]);
  });

  it('sends a draft of blanks unchanged, without an episode, and closes with true on success', async () => {
    http.replies.set('/addComment', ok({}, '评论成功'));
    const c = await openSheet('   ');
    await c.submit();
    expect(http.sent()).toEqual([
      { path: '/addComment', data: { vid: 7, content: '   ', episodesId: '' } },
    ]);
    expect(toasts).toEqual(['评论成功']);
    expect(draft.value).toBe('');
    // The empty reply yields no stored comment, so `reply.data ?? true` falls back to true.
    expect(await result).toBe(true);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/detail']);
  });

  it('closes with the stored comment when the service sends it back', async () => {
    const stored = {
      commentCount: 0,
      commentId: 41,
      content: '好看',
      createdAt: 1_700_000_000,
      id: 41,
      likeNum: 0,
      pid: 0,
      status: true,
      type: 1,
      updatedAt: 1_700_000_000,
      userId: 3,
      users: { avatar: '', nickname: '观众', username: 'u' },
      vid: 7,
      mine: true,
    };
    http.replies.set('/addComment', ok(stored, '评论成功'));
    const c = await openSheet('好看');
    await c.submit();
    expect(await result).toMatchObject({ id: 41, content: '好看', mine: true });
  });

  it.each([
    ['500 emoji, counted as the service counts', '😀'.repeat(500), 500, 1],
    ['501 characters', '评'.repeat(501), 501, 0],
  ])('sends %s only within the limit', async (_name, text, length, sent) => {
    http.replies.set('/addComment', ok({}, '评论成功'));
    const c = await openSheet(text);
    // One 😀 takes two UTF-16 units, so the string's own `length` is 1000, while spreading it into
    // code points gives 500. That is exactly the limit and still passes, since only a larger count
    // is refused.
    expect(c.length.value).toBe(length);
    await c.submit();
    expect(http.sent()).toHaveLength(sent);
    if (!sent) expect(toasts).toEqual(['评论最多500字']);
  });

  it.each([
    ['a refusal shows its message', failure('400', '评论过长'), ['评论过长']],
    [
      'a refusal that names a parameter shows a plain text',
      failure('400', '参数过长：content 最多 500 个字符'),
      ['发布失败，请稍后再试'],
    ],
    ['a failed request shows nothing', 'transport-error' as const, []],
  ])('%s and keeps the sheet and the draft', async (_name, reply, shown) => {
    http.replies.set('/addComment', reply);
    const c = await openSheet('好看');
    await c.submit();
    expect(toasts).toEqual(shown);
    expect(draft.value).toBe('好看');
    expect(Nav.currentRoute).toBe('/review_enter');
    // `submit` turns the button back on after a refusal too, so the kept draft can be sent again.
    expect(c.isClick.value).toBe(true);
  });

  it('says "网络不可用" for a post that failed while the browser is offline', async () => {
    window.dispatchEvent(new Event('offline'));
    try {
      // This failure carries an empty message, so the toast text comes from `failureToast`, which
      // gives nothing to show while online.
      http.replies.set('/addComment', 'transport-error');
      const c = await openSheet('好看');
      await c.submit();
      expect(toasts).toEqual(['网络不可用']);
      expect(draft.value).toBe('好看');
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests offline.
      window.dispatchEvent(new Event('online'));
    }
  });

  it('sends one request for two quick taps', async () => {
    const later = deferredReply();
    http.replies.set('/addComment', later.reply);
    const c = await openSheet('好看');
    // `submit` runs synchronously up to its first `await`, so the button is already off on the
    // next line and the second call returns at `isNotAllow` without sending.
    const first = c.submit();
    expect(c.isClick.value).toBe(false);
    await c.submit();
    later.answer(ok({}, '评论成功'));
    await first;
    expect(http.sent()).toHaveLength(1);
  });

  it('keeps the draft when the sheet is closed without posting', async () => {
    await openSheet('还没写完');
    Nav.back();
    // Going back without a value resolves the opener's call with undefined, which sets a plain
    // close apart from a successful post.
    expect(await result).toBeUndefined();
    expect(draft.value).toBe('还没写完');
  });

  it('never closes the page below when a success arrives after the sheet was closed', async () => {
    const later = deferredReply();
    http.replies.set('/addComment', later.reply);
    const c = await openSheet('好看');
    const posting = c.submit();
    Nav.back();
    // As if the reply had beaten the cancellation.
    vi.spyOn(c.cancelToken, 'isCancelled', 'get').mockReturnValue(false);
    later.answer(ok({}, '评论成功'));
    await posting;
    // `/detail` is on top by now and its scope is not the sheet's, so `_isTop` is false and the
    // late success does not go back again. Without that check the stack would shrink to `/`.
    expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/detail']);
    expect(await result).toBeUndefined();
  });
});
