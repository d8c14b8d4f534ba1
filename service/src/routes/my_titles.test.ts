// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';
import { titlesPerList } from './my_titles';

/**
 * Shared by all tests here. Lists are kept apart by phone number, but collect counts and added
 * episodes belong to the title and are seen by every user, so tests that depend on them use
 * different title ids.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startService({ fixedCode: '246810' });
});

afterAll(async () => {
  await service.close();
});

/** Signs a phone in; each test uses its own, so lists never mix. */
async function signIn(phone: string): Promise<{ token: string }> {
  // The result has the shape of the request headers, so a test can pass it straight to
  // `service.post` as the signed-in user.
  const res = await service.post('/LRUsers', { code: '246810', account: phone });
  return { token: res.json.data.token };
}

/**
 * Reads the counter through the public details route, so it shows what visitors see and not only
 * the stored row.
 */
const collectNum = async (id: number) =>
  (await service.post('/movieDetails', { id })).json.data.collectNum as number;

const ids = (res: { json: { data: { list: { id: number }[] } } }) =>
  res.json.data.list.map((item) => item.id);

/** Adds an episode to a title the way an editor would. */
function addEpisode(movieId: number): void {
  // Copies the title's highest-numbered episode under the next number, so the title must already
  // have one; otherwise the SELECT finds nothing and no row is added. The id is left to the
  // database, and a new id above the old ones is what makes the episode count as new.
  service.db
    .prepare(
      `INSERT INTO episodes (movie_id, number, title, video, still, intro, view_num, gold, is_free,
         buy_status) SELECT movie_id, number + 1, '新一集', video, still, intro, 0, 0, 1, 0
       FROM episodes WHERE movie_id = ? ORDER BY number DESC LIMIT 1`,
    )
    .run(movieId);
}

describe('signed-in only', () => {
  it.each([
    ['/movieUserState', { vid: 1 }],
    ['/addCollect', { vid: 1 }],
    ['/deleteCollect', { vid: 1 }],
    ['/collectList', {}],
    ['/addFollow', { vid: 81 }],
    ['/deleteFollow', { vid: 81 }],
    ['/openFollow', { vid: 81 }],
    ['/followList', {}],
  ])('%s refuses without a token or with an unknown one', async (path, body) => {
    // The bodies are valid, so the token alone decides the outcome, whether it is absent or
    // unknown.
    for (const headers of [{}, { token: 'not-a-token' }] as Record<string, string>[]) {
      const res = await service.post(path, body, headers);
      expect(res.json.message).toEqual({ code: '401', msg: '请先登录' });
      // Refusals must carry the header as well, so that no cache keeps an answer meant for one
      // user.
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
  });

  // 100_000 is a well-formed id that names no title, hence 404. The others fail while the body is
  // being read: 0 is below the minimum, '1' is text, and the page and limit are out of range.
  it.each([
    ['/addCollect', { vid: 100_000 }, '404'],
    ['/addFollow', { vid: 0 }, '400'],
    ['/movieUserState', { vid: '1' }, '400'],
    ['/collectList', { page: 0 }, '400'],
    ['/followList', { limit: 51 }, '400'],
  ])('%s %j is refused with %s', async (path, body, code) => {
    const { token } = await signIn('13955500001');
    const res = await service.post(path, body, { token });
    expect(res.json.message.code).toBe(code);
    expect(res.json.data).toBeUndefined();
  });
});

describe('favourites', () => {
  it('adds titles newest first, once each, and counts them on the title', async () => {
    const { token } = await signIn('13955500002');
    const before = await collectNum(5);
    // Title 5 is sent twice. The repeat is answered with 200 like the first, but must neither add
    // a row nor raise the counter again.
    for (const vid of [5, 9, 5]) {
      expect((await service.post('/addCollect', { vid }, { token })).json.message.code).toBe('200');
    }
    const list = await service.post('/collectList', {}, { token });
    expect(list.json.data).toMatchObject({ total: 2, totalPage: 1, page: 1 });
    // Adds within the same second are ordered by id, and 9 is also the later add, so the result is
    // the same whether or not the clock ticked between them.
    expect(ids(list)).toEqual([9, 5]);
    expect(list.json.data.list[0]).toMatchObject({
      title: expect.any(String),
      thumb: expect.any(String),
    });
    expect(await collectNum(5)).toBe(before + 1);
    const state = await service.post('/movieUserState', { vid: 5 }, { token });
    // Favourites and follows are separate lists: collecting a title does not follow it.
    expect(state.json.data).toEqual({ collected: true, followed: false });
  });

  it("removes a title from one user's list only, and a second removal changes nothing", async () => {
    const one = await signIn('13955500003');
    const two = await signIn('13955500004');
    await service.post('/addCollect', { vid: 12 }, one);
    await service.post('/addCollect', { vid: 12 }, two);
    // Taken after both users have added the title, so only the removals can change it.
    const before = await collectNum(12);
    await service.post('/deleteCollect', { vid: 12 }, one);
    await service.post('/deleteCollect', { vid: 12 }, one);
    // Two removals lower the count by one, because the second deletes no row and the counter
    // follows deleted rows.
    expect(await collectNum(12)).toBe(before - 1);
    expect(ids(await service.post('/collectList', {}, one))).toEqual([]);
    expect(ids(await service.post('/collectList', {}, two))).toEqual([12]);
  });

  it('pages a long list', async () => {
    const { token } = await signIn('13955500005');
    // Added one at a time in ascending order, so newest first and highest id first agree even when
    // several share a second.
    for (let vid = 20; vid < 25; vid++) await service.post('/addCollect', { vid }, { token });
    const pages = await Promise.all(
      [1, 2, 3].map((page) => service.post('/collectList', { page, limit: 2 }, { token })),
    );
    // Five titles at two a page start at offsets 0, 2 and 4, leaving one title on the third page.
    expect(pages.map(ids)).toEqual([[24, 23], [22, 21], [20]]);
    expect(pages[0]?.json.data.totalPage).toBe(3);
  });

  it(`keeps at most ${titlesPerList} titles`, async () => {
    const { token } = await signIn('13955500006');
    // The newest token is the one just issued by `signIn`, which gives the user id without looking
    // up the phone.
    const user = service.db.prepare('SELECT user_id FROM tokens ORDER BY rowid DESC').pluck().get();
    // The seed holds fewer titles than the bound: the rows name titles it lacks.
    service.db.pragma('foreign_keys = OFF');
    const insert = service.db.prepare(
      'INSERT INTO favorites (user_id, movie_id, created_at) VALUES (?, ?, 1)',
    );
    // Fills the list directly in the table, up to exactly the limit. The limit counts rows in
    // `favorites`, so it does not matter that these ids name no title.
    for (let i = 0; i < titlesPerList; i++) insert.run(user, 10_000 + i);
    service.db.pragma('foreign_keys = ON');
    // With 500 rows stored, title 7 would be the 501st and is refused.
    const res = await service.post('/addCollect', { vid: 7 }, { token });
    expect(res.json.message).toEqual({ code: '400', msg: `最多保存 ${titlesPerList} 部影片` });
    // Removing one row leaves 499, which is room for exactly one more title.
    service.db.prepare('DELETE FROM favorites WHERE user_id = ? AND movie_id = 10000').run(user);
    expect((await service.post('/addCollect', { vid: 7 }, { token })).json.message.code).toBe(
      '200',
    );
  });
});

describe('follows and their updates', () => {
  it('marks a followed title updated once an episode is added, until the user opens it', async () => {
    const { token } = await signIn('13955500007');
    await service.post('/addFollow', { vid: 90 }, { token });
    await service.post('/addFollow', { vid: 91 }, { token });
    let list = await service.post('/followList', {}, { token });
    expect(list.json.data).toMatchObject({ total: 2, updated: 0 });
    // Following records the newest episode as seen, so the episodes a title already has are not
    // reported as new.
    expect(list.json.data.list.map((t: { newEpisodes: number }) => t.newEpisodes)).toEqual([0, 0]);

    // Two episodes on one title tell the two figures apart: `updated` counts titles and becomes 1,
    // while the title's `newEpisodes` becomes 2.
    addEpisode(90);
    addEpisode(90);
    list = await service.post('/followList', {}, { token });
    expect(list.json.data.updated).toBe(1);
    // The updated title leads, with the number of episodes the user has not seen.
    expect(
      list.json.data.list.map((t: { id: number; newEpisodes: number }) => [t.id, t.newEpisodes]),
    ).toEqual([
      [90, 2],
      [91, 0],
    ]);

    // Opening moves the seen mark to the newest episode, which clears both added episodes at once;
    // the title stays followed.
    await service.post('/openFollow', { vid: 90 }, { token });
    list = await service.post('/followList', {}, { token });
    expect(list.json.data.updated).toBe(0);
  });

  it('counts updates per user: one who follows after the new episode has none', async () => {
    const early = await signIn('13955500008');
    await service.post('/addFollow', { vid: 100 }, early);
    addEpisode(100);
    const late = await signIn('13955500009');
    // This follow starts from the episode just added, so it is already seen for the late user
    // while still new for the early one.
    await service.post('/addFollow', { vid: 100 }, late);
    expect((await service.post('/followList', {}, early)).json.data.updated).toBe(1);
    expect((await service.post('/followList', {}, late)).json.data.updated).toBe(0);
    // Following again keeps what the user had seen, so the update is not lost.
    await service.post('/addFollow', { vid: 100 }, early);
    // A repeated follow returns before writing. Replacing the row would have moved the seen mark
    // and hidden the update.
    expect((await service.post('/followList', {}, early)).json.data.updated).toBe(1);
  });

  it('unfollows, and opening a title that is not followed follows nothing', async () => {
    const { token } = await signIn('13955500010');
    await service.post('/addFollow', { vid: 110 }, { token });
    await service.post('/deleteFollow', { vid: 110 }, { token });
    // Marking as seen is a plain UPDATE, so with no follow row it matches nothing and creates
    // nothing.
    await service.post('/openFollow', { vid: 111 }, { token });
    expect((await service.post('/followList', {}, { token })).json.data).toMatchObject({
      total: 0,
      list: [],
    });
    const state = await service.post('/movieUserState', { vid: 110 }, { token });
    expect(state.json.data).toEqual({ collected: false, followed: false });
  });
});
