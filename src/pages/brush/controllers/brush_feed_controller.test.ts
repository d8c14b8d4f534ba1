/*
 * Drives `BrushFeedController` with the HTTP client, navigation and toast replaced by mocks. A
 * call to `post` is queued in `requests` and stays open until the test answers it, which lets a
 * test look at the state between request and reply. Most steps therefore run in the order: start
 * an action, `flush`, answer the request, `flush` or await, then check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '@/toolkit/apis/core/cancel_token';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { BrushFeedController, feedPageSize } from './brush_feed_controller';

// Each request waits until the test answers it; a reply that cannot be read gives the fallback.
interface Pending {
  path: string;
  body: Record<string, unknown>;
  answer: (reply: JsonMap) => void;
}
const requests: Pending[] = [];
/**
 * `vi.mock` is lifted above the imports, so what its factories use must be created through
 * `vi.hoisted`. `requests` is touched only when `post` is called, by which time it exists.
 */
const post = vi.hoisted(() =>
  vi.fn(
    <T>(
      path: string,
      _token: CancelToken,
      _onError: () => T,
      fromJson: (map: JsonMap) => T,
      options: { data?: Record<string, unknown> } = {},
    ) =>
      new Promise<T>((resolve) => {
        requests.push({
          path,
          body: options.data ?? {},
          // Runs the real decoder, so the replies below must have the shape the models read.
          answer: (reply) => resolve(fromJson(reply)),
        });
      }),
  ),
);
vi.mock('@/toolkit/apis/core/zo_http', () => ({ ZoHttp: { post } }));
const toNamed = vi.hoisted(() => vi.fn());
vi.mock('@/platform/navigation/nav', () => ({ Nav: { toNamed } }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/toolkit/widgets/ZoToast', () => ({ ZoToast: toast }));

const ok = (data: unknown) => ({ message: { code: '200', msg: '' }, data });
const clipsFrom = (first: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: first + i,
    vid: 200 + first + i,
    url: `http://127.0.0.1/s${first + i}.mp4`,
    likeNum: 10,
  }));
const feedPage = (first: number, n: number, totalPage = 3) =>
  ok({ total: totalPage * feedPageSize, totalPage, list: clipsFrom(first, n) });
/**
 * A zero timeout fires after the pending promise steps, including the `finally` that clears
 * `loading`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Emptied in place, because the `post` mock keeps pushing to this same array.
  requests.length = 0;
  post.mockClear();
  // Reset rather than cleared, so that no queued login outcome leaks into the next test.
  toNamed.mockReset();
  toast.mockClear();
});

describe('BrushFeedController', () => {
  it('asks for the next page as the clip in view nears the end, once, and never past the last', async () => {
    const feed = new BrushFeedController(() => true);
    void feed.loadMore();
    void feed.loadMore();
    // The second call gets the promise of the first, as `loading` is still set.
    expect(requests).toHaveLength(1);
    requests.shift()!.answer(feedPage(1, 10));
    await flush();
    // With 10 clips the threshold is 10 - 1 - 3 = 6, so index 5 asks for nothing and index 6 does.
    feed.show(5);
    expect(requests).toHaveLength(0);
    feed.show(6);
    expect(requests.map((r) => r.body)).toEqual([{ page: 2, limit: feedPageSize }]);
    // A clip already there (the feed moved on the service) is not shown twice.
    requests.shift()!.answer(feedPage(10, 10, 2));
    await flush();
    // Ids 1 to 10 and 10 to 19 join into 19 clips, as the repeated 10 is dropped.
    expect(feed.clips.value.map((c) => c.id)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    // Index 18 is past the threshold of 15, but page 2 of 2 was the last.
    feed.show(18);
    expect(requests).toHaveLength(0);
  });

  it('shows a like at once and takes the service count, or puts it back when refused', async () => {
    const feed = new BrushFeedController(() => true);
    void feed.loadMore();
    requests.shift()!.answer(feedPage(1, 3));
    await flush();
    const liking = feed.like(1);
    // `like` awaits the sign-in check before it posts, so the request appears only after a flush.
    await flush();
    // Index 1 holds clip id 2. Its count goes from 10 to 11 before the reply, and the service's 42
    // then replaces that guess.
    expect(feed.clips.value[1]).toMatchObject({ liked: true, likeNum: 11 });
    expect(requests[0]).toMatchObject({ path: '/likeShortVideo', body: { id: 2, like: true } });
    requests.shift()!.answer(ok({ likeNum: 42, liked: true }));
    expect(await liking).toBe(true);
    expect(feed.clips.value[1]).toMatchObject({ liked: true, likeNum: 42 });

    const refused = feed.like(2);
    await flush();
    requests.shift()!.answer({ message: { code: '429', msg: '请求过于频繁' } });
    expect(await refused).toBe(false);
    // The clip as it was before the tap is put back: 11 returns to 10.
    expect(feed.clips.value[2]).toMatchObject({ liked: false, likeNum: 10 });
    expect(toast).toHaveBeenCalledWith('请求过于频繁');
  });

  it('takes a signed-out user through the login and likes the same clip only once signed in', async () => {
    let signedIn = false;
    const feed = new BrushFeedController(() => signedIn);
    void feed.loadMore();
    requests.shift()!.answer(feedPage(1, 3));
    await flush();
    // The login closes without signing in; `signedIn` is asked again and still says no, so nothing
    // is posted.
    toNamed.mockResolvedValueOnce(undefined);
    expect(await feed.like(0)).toBe(false);
    expect(toNamed).toHaveBeenCalledWith('/login');
    expect(requests).toHaveLength(0);
    // Flipping `signedIn` is what lets the like go on; the controller ignores the value `toNamed`
    // resolves with.
    toNamed.mockImplementationOnce(async () => {
      signedIn = true;
      return true;
    });
    const liking = feed.like(0);
    await flush();
    expect(requests[0]?.body).toEqual({ id: 1, like: true });
    requests.shift()!.answer(ok({ likeNum: 11, liked: true }));
    expect(await liking).toBe(true);
  });

  it('sends a flying comment as a comment of the title with its time in the clip', async () => {
    const feed = new BrushFeedController(() => true);
    void feed.loadMore();
    requests.shift()!.answer(feedPage(1, 1));
    await flush();
    const clip = feed.clips.value[0]!;
    // Blank text is refused before a request is made, so `requests[0]` below belongs to the second
    // call.
    expect(await feed.sendBarrage(clip, '   ', 0)).toBeNull();
    expect(toast).toHaveBeenCalledWith('请输入弹幕内容');
    // The text is trimmed and 2345.6 is rounded to 2346 before sending.
    const sending = feed.sendBarrage(clip, ' 前方高能 ', 2345.6);
    await flush();
    expect(requests[0]).toMatchObject({
      path: '/addComment',
      body: { vid: clip.vid, content: '前方高能', clipId: clip.id, clipTime: 2346 },
    });
    requests.shift()!.answer(
      ok({
        commentCount: 0,
        commentId: 0,
        content: '前方高能',
        createdAt: 1,
        id: 77,
        likeNum: 0,
        pid: 0,
        status: true,
        type: 0,
        updatedAt: 1,
        userId: 1,
        users: { avatar: '', nickname: 'n', username: 'u' },
        vid: clip.vid,
      }),
    );
    expect((await sending)?.id).toBe(77);
  });
});
