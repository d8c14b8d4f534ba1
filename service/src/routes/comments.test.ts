// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';
import { commentMaxLength, commentsPerMinute, idempotencyKeySeconds } from './comments';

/**
 * Shared by all tests here, with its stored comments and its clock, which `advance` moves on for
 * the tests that follow. Tests that post therefore use a title of their own and mostly compare
 * with a count taken beforehand.
 */
let service: RunningService;
/**
 * The user most tests post as. The bound of ten a minute counts this user's stored comments across
 * tests, so more posts under this token can run into code 429.
 */
let token: string;

beforeAll(async () => {
  service = await startService({ fixedCode: '246810' });
  token = (await service.post('/LRUsers', { code: '246810', account: '13912345678' })).json.data
    .token;
});

afterAll(async () => {
  await service.close();
});

/**
 * Asks without a token, so the answer is what an anonymous reader sees.
 */
const page = (vid: number, n = 1) =>
  service.post('/commentList', { page: n, limit: 10, vid, episodesId: '' });

describe('/commentList', () => {
  it('pages the 35 comments of title 1, newest first', async () => {
    // `Promise.all` keeps the order of the page numbers whichever answer comes first, so the lists
    // can be joined for the order check below.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(1, n)));
    for (const res of pages) {
      expect(res.json.data).toMatchObject({ total: 35, totalPage: 4 });
    }
    // 35 comments at 10 a page make four pages, the last with 5.
    expect(pages.map((res) => res.json.data.list.length)).toEqual([10, 10, 10, 5]);
    const times = pages.flatMap((res) =>
      res.json.data.list.map((c: { createdAt: number }) => c.createdAt),
    );
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const first = pages[0]?.json.data.list[0];
    expect(first.vid).toBe(1);
    // The exact set of keys is compared, so another column of the user, such as the account, would
    // fail the test if it reached the answer.
    expect(Object.keys(first.users).sort()).toEqual(['avatar', 'nickname', 'username']);
  });

  it('answers a title without comments with total 0 and one page', async () => {
    const res = await page(3);
    // `totalPage` stays at 1 even with nothing to show.
    expect(res.json.data).toEqual({ total: 0, totalPage: 1, list: [] });
  });
});

describe('/addComment', () => {
  it('needs the token header', async () => {
    const res = await service.post('/addComment', { vid: 2, content: '好看', episodesId: '' });
    expect(res.json.message).toEqual({ code: '401', msg: '请先登录' });
    // The refused post left nothing behind: title 2 still has the 12 comments it started with.
    expect((await page(2)).json.data.total).toBe(12);
  });

  it('adds a comment that heads the list, with the new total', async () => {
    const before = (await page(4)).json.data.total as number;
    const res = await service.post(
      '/addComment',
      { vid: 4, content: '  结局太意外了  ', episodesId: '' },
      { token },
    );
    expect(res.json.message).toEqual({ code: '200', msg: '评论成功' });
    const after = (await page(4)).json.data;
    expect(after.total).toBe(before + 1);
    // Sent unchanged, blanks and all; shown under the poster's name.
    expect(after.list[0]).toMatchObject({ content: '  结局太意外了  ', vid: 4 });
    // The default nickname ends in the last four digits of the account signed in above.
    expect(after.list[0].users.nickname).toBe('用户5678');
    const detail = await service.post('/movieDetails', { id: 4 });
    // `commentNum` is a counter kept on the title, while `total` counts the comment rows. A post
    // has to move both by one.
    expect(detail.json.data.commentNum).toBe(before + 1);
  });

  it.each([
    ['exactly the longest comment', '200', '评论成功', '评'.repeat(commentMaxLength)],
    ['a comment with an emoji', '200', '评论成功', '笑死😀'],
    ['one character too many', '400', undefined, '评'.repeat(commentMaxLength + 1)],
    ['an empty comment', '400', '评论内容不能为空', ''],
    ['a comment of blanks only', '400', '评论内容不能为空', ' \n\t\u3000 '],
    ['a lone surrogate', '400', '评论内容包含无效字符', '好\ud83d看'],
  ])('answers %s with code %s', async (_name, code, msg, content) => {
    const res = await service.post('/addComment', { vid: 5, content, episodesId: '' }, { token });
    expect(res.json.message.code).toBe(code);
    if (msg) expect(res.json.message.msg).toBe(msg);
  });

  it(`takes at most ${commentsPerMinute} comments a minute from one user`, async () => {
    // A fresh user starts with an empty minute; posts of the shared user from earlier tests would
    // make the count uncertain.
    const own = (await service.post('/LRUsers', { code: '246810', account: '13511112222' })).json
      .data.token;
    const post = async () =>
      (await service.post('/addComment', { vid: 6, content: '好', episodesId: '' }, { token: own }))
        .json.message;
    const before = (await page(6)).json.data.total as number;
    for (let i = 0; i < commentsPerMinute; i++) expect((await post()).code).toBe('200');
    expect(await post()).toEqual({ code: '429', msg: '请求过于频繁' });
    // The refused eleventh post was not stored either.
    expect((await page(6)).json.data.total).toBe(before + commentsPerMinute);
    // Another user is not held back, and the same one may post again a minute later.
    expect(
      (await service.post('/addComment', { vid: 6, content: '好', episodesId: '' }, { token })).json
        .message.code,
    ).toBe('200');
    // A comment exactly 60 seconds old no longer counts, since the query asks for `created_at`
    // greater than now minus 60. Posted at second 1000, it drops out at 1060.
    service.advance(60_000);
    expect((await post()).code).toBe('200');
  });

  it("answers with the stored comment, marked as the poster's own only for them", async () => {
    const res = await service.post(
      '/addComment',
      { vid: 12, content: '第一行\n<b>不是标签</b>😀', episodesId: '' },
      { token },
    );
    const stored = res.json.data;
    // Line break, markup and emoji come back exactly as sent; nothing is escaped on the way in or
    // out.
    expect(stored).toMatchObject({ vid: 12, content: '第一行\n<b>不是标签</b>😀', mine: true });
    expect(stored.users.nickname).toBe('用户5678');
    const asPoster = await service.post('/commentList', { vid: 12 }, { token });
    // The answer to a post and the entry in the list have to be equal field by field, so an app
    // can put the former straight into its list.
    expect(asPoster.json.data.list[0]).toEqual(stored);
    // A page fetched with a token marks the asker's own comments, so it must not be kept and shown
    // to someone else.
    expect(asPoster.headers.get('cache-control')).toBe('no-store');
    const anonymous = (await page(12)).json.data.list[0];
    expect(anonymous).toMatchObject({ id: stored.id, mine: false });
  });

  it('refuses a comment on an unknown title', async () => {
    const res = await service.post(
      '/addComment',
      { vid: 9999, content: '好', episodesId: '' },
      { token },
    );
    expect(res.json.message).toEqual({ code: '404', msg: '影片不存在' });
  });
});

describe('/addComment with an idempotency key', () => {
  const total = async (vid: number) => (await page(vid)).json.data.total as number;
  // Returns the message only; tests that need the stored id send the request themselves. The last
  // parameter lets another user post under the same key.
  const post = async (vid: number, content: string, key: string, as = token) =>
    (
      await service.post(
        '/addComment',
        { vid, content, episodesId: '' },
        { token: as, 'idempotency-key': key },
      )
    ).json.message;

  it('stores a post once however often it is retried, at once or later', async () => {
    const before = await total(8);
    const first = await service.post(
      '/addComment',
      { vid: 8, content: '重试的评论', episodesId: '' },
      { token, 'idempotency-key': 'retry-1' },
    );
    const again = await service.post(
      '/addComment',
      { vid: 8, content: '重试的评论', episodesId: '' },
      { token, 'idempotency-key': 'retry-1' },
    );
    // The retry names the comment the first post stored.
    expect(again.json.data.id).toBe(first.json.data.id);
    // Three retries at the same moment have to find the stored key just as a single one does.
    const replies = await Promise.all([1, 2, 3].map(() => post(8, '重试的评论', 'retry-1')));
    expect(replies).toEqual(replies.map(() => ({ code: '200', msg: '评论成功' })));
    expect(await post(8, '重试的评论', 'retry-1')).toEqual({ code: '200', msg: '评论成功' });
    // Six posts went out under the key by now, and one comment is stored.
    expect(await total(8)).toBe(before + 1);
    // Without a key, as before, every post is a new one.
    for (let i = 0; i < 2; i++) {
      await service.post('/addComment', { vid: 8, content: '无标识', episodesId: '' }, { token });
    }
    expect(await total(8)).toBe(before + 3);
  });

  it('refuses a key used for another post, keeps keys per user, and forgets them after a day', async () => {
    const other = (await service.post('/LRUsers', { code: '246810', account: '13522223333' })).json
      .data.token;
    const before = await total(9);
    expect((await post(9, '第一条', 'k-2')).code).toBe('200');
    // The key is kept with the title, text and episode it was first used for. A different text
    // under it is refused instead of being answered with the first comment.
    expect(await post(9, '另一条', 'k-2')).toEqual({
      code: '400',
      msg: '请求标识已用于另一条评论',
    });
    // Keys are looked up together with the user id, so two users may happen to choose the same
    // one.
    expect((await post(9, '第一条', 'k-2', other)).code).toBe('200');
    expect(await total(9)).toBe(before + 2);
    // Keys whose age is exactly a day are dropped too. One stored at second 1000 is gone at
    // 87,400, and the same post then counts as a new comment.
    service.advance(idempotencyKeySeconds * 1000);
    expect((await post(9, '第一条', 'k-2')).code).toBe('200');
    expect(await total(9)).toBe(before + 3);
  });

  it('does not count a retry against the posts of a minute', async () => {
    const own = (await service.post('/LRUsers', { code: '246810', account: '13533334444' })).json
      .data.token;
    for (let i = 0; i < commentsPerMinute; i++) {
      expect((await post(10, `第${i}条`, `n-${i}`, own)).code).toBe('200');
    }
    // The key is looked up before the bound of a minute is checked, so a retry is answered even
    // when the user has used up all ten posts. The new key on the next line gets no such answer.
    expect((await post(10, '第0条', 'n-0', own)).code).toBe('200');
    expect((await post(10, '新的一条', 'n-new', own)).code).toBe('429');
  });

  // Keys have 1 to 64 characters, so 65 is the first length refused. `fetch` trims the blank one
  // to an empty header value, which must be refused as malformed and not treated as no key at all.
  it.each([
    ['a blank', ' '],
    ['a space inside', 'a b'],
    ['one character too many', 'k'.repeat(65)],
    ['a non-ASCII character', 'é'],
  ])('refuses a key with %s', async (_name, key) => {
    const before = await total(11);
    const res = await fetch(`${service.base}/addComment`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, 'idempotency-key': key },
      body: JSON.stringify({ vid: 11, content: '好', episodesId: '' }),
    });
    expect((await res.json()).message).toEqual({ code: '400', msg: '请求标识格式错误' });
    expect(await total(11)).toBe(before);
  });
});

describe('/deleteComment', () => {
  // Posts a comment and returns its id, by default as the shared user.
  const add = async (vid: number, as = token) =>
    (await service.post('/addComment', { vid, content: '要删的', episodesId: '' }, { token: as }))
      .json.data.id as number;
  // Unlike in `add`, the user has no default here: leaving it out sends no token header, which the
  // test for 401 relies on.
  const remove = async (id: unknown, as?: string) =>
    (await service.post('/deleteComment', { id }, as === undefined ? {} : { token: as })).json
      .message;
  const commentNum = async (vid: number) =>
    (await service.post('/movieDetails', { id: vid })).json.data.commentNum as number;

  it("deletes the poster's own comment from the list and the counts, once", async () => {
    // Row count and counter are taken separately, because a deletion has to lower both.
    const before = { total: (await page(13)).json.data.total, num: await commentNum(13) };
    const id = await add(13);
    expect(await remove(id, token)).toEqual({ code: '200', msg: '删除成功' });
    const after = (await page(13)).json.data;
    expect(after.total).toBe(before.total);
    expect(after.list.map((c: { id: number }) => c.id)).not.toContain(id);
    expect(await commentNum(13)).toBe(before.num);
    // The second attempt finds no row and stops there, so the counter is not lowered twice for one
    // comment.
    expect(await remove(id, token)).toEqual({ code: '404', msg: '评论不存在' });
  });

  it("refuses without a token and for anyone else's comment, which stays", async () => {
    const other = (await service.post('/LRUsers', { code: '246810', account: '13544445555' })).json
      .data.token;
    const id = await add(14);
    expect(await remove(id)).toEqual({ code: '401', msg: '请先登录' });
    expect(await remove(id, other)).toEqual({ code: '403', msg: '只能删除自己的评论' });
    expect((await page(14)).json.data.list[0].id).toBe(id);
  });

  it('posts anew under the key of a deleted comment', async () => {
    // Sends the identical request each time; without the deletion in between, the second call
    // would be answered as a retry.
    const keyed = () =>
      service.post(
        '/addComment',
        { vid: 15, content: '再发一次', episodesId: '' },
        { token, 'idempotency-key': 'after-delete' },
      );
    const before = (await page(15)).json.data.total as number;
    // Deleting a comment also removes its key. If the key stayed, the second post would count as
    // done and point to a row that no longer exists.
    await remove((await keyed()).json.data.id, token);
    const second = (await keyed()).json;
    expect(second.message.code).toBe('200');
    const after = (await page(15)).json.data;
    // Two posts and one deletion leave one comment more than before.
    expect(after.total).toBe(before + 1);
    expect(after.list[0]).toMatchObject({ id: second.data.id, content: '再发一次' });
  });

  // The id has to be a JSON number; the text '1' is refused even though it could be read as one.
  it.each([
    ['no id', {}],
    ['a text id', { id: '1' }],
  ])('refuses %s', async (_name, body) => {
    // A valid token is sent, so the refusal comes from the id and not from a missing sign-in.
    const res = await service.post('/deleteComment', body, { token });
    expect(res.json.message.code).toBe('400');
  });
});
