// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';
import { nicknameMaxLength, nicknameProblem } from './profile';

/**
 * One running service is shared by every test in this file, so whatever a test stores is still
 * there for the next one. The tests that write data therefore sign in with different accounts.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startService({ fixedCode: '246810' });
});

afterAll(async () => {
  await service.close();
});

/**
 * Signs in with the fixed code the service was started with and returns the token. Calling it
 * twice for one account starts two separate sign-ins, which the /logout test depends on.
 */
async function signIn(phone: string): Promise<string> {
  return (await service.post('/LRUsers', { code: '246810', account: phone })).json.data.token;
}

describe('signed-in only', () => {
  it.each(['/logout', '/updateNickname', '/myCommentList'])(
    '%s refuses without a token',
    async (path) => {
      // The nickname is a valid one, so the refusal can only come from the missing token.
      // /updateNickname looks up the user before it reads the body.
      const res = await service.post(path, { nickname: '新名字' });
      expect(res.json.message).toEqual({ code: '401', msg: '请先登录' });
      // The header is expected on refusals as well, not just on successful answers.
      expect(res.headers.get('cache-control')).toBe('no-store');
    },
  );
});

describe('/logout', () => {
  it('ends this sign-in on the service and leaves the other ones live', async () => {
    // Two sign-ins of the same account: the first is ended, the second shows that nothing else
    // was.
    const first = await signIn('13966600001');
    const second = await signIn('13966600001');
    const out = await service.post('/logout', undefined, { token: first });
    expect(out.json.message).toEqual({ code: '200', msg: '已退出登录' });
    expect((await service.post('/userInfo', undefined, { token: first })).json.message.code).toBe(
      '401',
    );
    // Here the token under question travels in the body, not in the header. An ended sign-in is
    // reported through an empty accountInfo.
    expect((await service.post('/checkToken', { token: first })).json.data.accountInfo).toBe('');
    // /logout deletes by token hash and not by user, so the second token of the same account still
    // works.
    expect((await service.post('/userInfo', undefined, { token: second })).json.message.code).toBe(
      '200',
    );
    // Signing out twice: the token is already gone.
    expect((await service.post('/logout', undefined, { token: first })).json.message.code).toBe(
      '401',
    );
  });
});

describe('nickname rule', () => {
  // Each pair is a nickname and the expected reason, with null for an accepted one. Sixteen emoji
  // are 32 UTF-16 units but 16 code points, so they pass; the last three hold a control character,
  // a format character and a lone surrogate.
  it.each([
    ['', '昵称不能为空'],
    ['影迷小王', null],
    ['a'.repeat(nicknameMaxLength), null],
    ['a'.repeat(nicknameMaxLength + 1), `昵称最多 ${nicknameMaxLength} 个字`],
    // Counted in characters, not UTF-16 units.
    ['😀'.repeat(nicknameMaxLength), null],
    ['名字\u0000', '昵称包含无效字符'],
    ['名\u202e字', '昵称包含无效字符'],
    ['名\ud800字', '昵称包含无效字符'],
  ])('%j → %s', (nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem);
  });
});

describe('/updateNickname', () => {
  it('stores the trimmed nickname, which the profile then shows', async () => {
    const token = await signIn('13966600002');
    const res = await service.post('/updateNickname', { nickname: '  追剧达人  ' }, { token });
    expect(res.json.message).toEqual({ code: '200', msg: '昵称已保存' });
    expect(res.json.data.nickname).toBe('追剧达人');
    // The first answer is built from the request's own nickname. Only this second read proves that
    // the row was updated.
    const profile = await service.post('/userInfo', undefined, { token });
    expect(profile.json.data.nickname).toBe('追剧达人');
  });

  // The first two bodies get past the type check and fail in nicknameProblem: three spaces trim
  // down to nothing, and 17 characters are within the raw limit of 64 but over 16. The last two
  // already fail while the field is being read.
  it.each([
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ nickname: '长'.repeat(17) }, '昵称最多 16 个字'],
    [{ nickname: 5 }, '参数类型错误：nickname 应为文本'],
    [{}, '缺少参数：nickname'],
  ])('refuses %j and keeps the old nickname', async (body, msg) => {
    const token = await signIn('13966600003');
    const res = await service.post('/updateNickname', body, { token });
    expect(res.json.message).toEqual({ code: '400', msg });
    // Every case signs in to the same account again, so a refused nickname that was stored anyway
    // would show up here.
    expect((await service.post('/userInfo', undefined, { token })).json.data.nickname).toBe(
      '用户0003',
    );
  });
});

describe('/myCommentList', () => {
  it("lists the user's own comments newest first, each with its title", async () => {
    const token = await signIn('13966600004');
    const other = await signIn('13966600005');
    await service.post('/addComment', { vid: 3, content: '第一条', episodesId: '' }, { token });
    await service.post(
      '/addComment',
      { vid: 1, content: '别人的', episodesId: '' },
      { token: other },
    );
    // Moves the service's clock on by a second, so the two comments differ in time, the first
    // thing the list is sorted by.
    service.advance(1000);
    await service.post('/addComment', { vid: 2, content: '第二条', episodesId: '' }, { token });
    const res = await service.post('/myCommentList', {}, { token });
    // The other user's comment is left out of the total as well as out of the list.
    expect(res.json.data).toMatchObject({ total: 2, totalPage: 1, page: 1 });
    // Asks the service for the expected title, so the test doesn't depend on what the sample
    // titles are called.
    const title = async (id: number) =>
      (await service.post('/movieDetails', { id })).json.data.title;
    expect(res.json.data.list).toEqual([
      expect.objectContaining({ vid: 2, content: '第二条', title: await title(2) }),
      expect.objectContaining({ vid: 3, content: '第一条', title: await title(3) }),
    ]);
    expect(res.json.data.list[0].thumb).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
  });

  it('pages, and a user without comments gets an empty first page', async () => {
    const token = await signIn('13966600006');
    // Even with nothing to show there is one page: totalPage is 1 while total is 0.
    expect((await service.post('/myCommentList', {}, { token })).json.data).toEqual({
      total: 0,
      totalPage: 1,
      page: 1,
      list: [],
    });
    for (const content of ['一', '二', '三']) {
      await service.post('/addComment', { vid: 4, content, episodesId: '' }, { token });
      service.advance(1000);
    }
    // Newest first the three are 三, 二, 一. Page 2 at 2 a page skips two rows and leaves the oldest,
    // and three comments make two pages.
    const second = await service.post('/myCommentList', { page: 2, limit: 2 }, { token });
    expect(second.json.data.list.map((c: { content: string }) => c.content)).toEqual(['一']);
    expect(second.json.data.totalPage).toBe(2);
  });
});
