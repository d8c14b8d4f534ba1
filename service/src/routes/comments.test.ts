// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';
import { commentMaxLength, commentsPerMinute } from './comments';

/**
 * Exercises the comment routes over real HTTP against one service that the whole file shares. Rows
 * written by one test stay for the next, so the posting tests use titles 4, 5 and 6, while the
 * exact totals are asserted on titles 1, 2 and 3, which gain no comments here. The shared token
 * belongs to one account, and its accepted posts count toward a single per-minute limit, so a new
 * test that posts with it uses up part of that allowance.
 */
let service: RunningService;
let token: string;

// The fixed code lets the tests sign in directly, without first asking for a one-time code.
beforeAll(async () => {
  service = await startService({ fixedCode: '246810' });
  token = (await service.post('/LRUsers', { code: '246810', account: '13912345678' })).json.data
    .token;
});

afterAll(async () => {
  await service.close();
});

const page = (vid: number, n = 1) =>
  service.post('/commentList', { page: n, limit: 10, vid, episodesId: '' });

describe('/commentList', () => {
  // With 10 per page, 35 comments give ceil(35 / 10) = 4 pages, the last holding 5.
  it('pages the 35 comments of title 1, newest first', async () => {
    // Promise.all keeps the order of the page numbers, whichever reply arrives first, so the
    // lengths and times below line up.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(1, n)));
    for (const res of pages) {
      expect(res.json.data).toMatchObject({ total: 35, totalPage: 4 });
    }
    expect(pages.map((res) => res.json.data.list.length)).toEqual([10, 10, 10, 5]);
    const times = pages.flatMap((res) =>
      res.json.data.list.map((c: { createdAt: number }) => c.createdAt),
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const first = pages[0]?.json.data.list[0];
    expect(first.vid).toBe(1);
    // The exact key list makes the test fail if a reply starts to carry another field of the
    // user's row.
    expect(Object.keys(first.users).sort()).toEqual(['avatar', 'nickname', 'username']);
  });

  it('answers a title without comments with total 0 and one page', async () => {
    const res = await page(3);
    expect(res.json.data).toEqual({ total: 0, totalPage: 1, list: [] });
  });
});

describe('/addComment', () => {
  it('needs the token header', async () => {
    const res = await service.post('/addComment', { vid: 2, content: '好看', episodesId: '' });
    expect(res.json.message).toEqual({ code: '401', msg: '请先登录' });
    // The refusal alone would not show that nothing was stored; title 2 must still have its 12
    // comments.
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
    // The nickname ends in the last four digits of the account that signed in.
    expect(after.list[0].users.nickname).toBe('用户5678');
    // The list total is counted from the comment rows, while posting also raises a counter on the
    // title; the two must agree.
    const detail = await service.post('/movieDetails', { id: 4 });
    expect(detail.json.data.commentNum).toBe(before + 1);
  });

  // Where the message is undefined, only the code is checked. The blanks include U+3000, the
  // ideographic space, which trim also removes.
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
    // A separate account starts with an unused allowance, so posts made by earlier tests cannot
    // shift the count.
    const own = (await service.post('/LRUsers', { code: '246810', account: '13511112222' })).json
      .data.token;
    const post = async () =>
      (await service.post('/addComment', { vid: 6, content: '好', episodesId: '' }, { token: own }))
        .json.message;
    const before = (await page(6)).json.data.total as number;
    for (let i = 0; i < commentsPerMinute; i++) expect((await post()).code).toBe('200');
    expect(await post()).toEqual({ code: '429', msg: '请求过于频繁' });
    // The refused post must leave no row behind.
    expect((await page(6)).json.data.total).toBe(before + commentsPerMinute);
    // Another user is not held back, and the same one may post again a minute later.
    expect(
      (await service.post('/addComment', { vid: 6, content: '好', episodesId: '' }, { token })).json
        .message.code,
    ).toBe('200');
    // Moves the service's clock, not real time, past the window.
    service.advance(60_000);
    expect((await post()).code).toBe('200');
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
