// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';

/**
 * The service and both tokens are shared by all tests here, so likes and comments pile up from
 * test to test. Counts are therefore compared with a value read just before, or taken on clips the
 * other tests leave alone.
 */
let service: RunningService;
let token: string;
let other: string;

const signIn = async (phone: string) =>
  (await service.post('/LRUsers', { code: '246810', account: phone })).json.data.token as string;

beforeAll(async () => {
  service = await startService({ fixedCode: '246810' });
  token = await signIn('13912340001');
  other = await signIn('13912340002');
});

afterAll(async () => {
  await service.close();
});

interface Clip {
  id: number;
  vid: number;
  episode: number;
  url: string;
  poster: string;
  likeNum: number;
  liked: boolean;
}

/**
 * Reads one page of the feed. Without headers the request is signed out, so `liked` is false on
 * every clip; pass a token to see that user's likes.
 */
const feed = async (page: number, limit = 10, headers: Record<string, string> = {}) =>
  (await service.post('/getShortVideos', { page, limit }, headers)).json.data as {
    total: number;
    totalPage: number;
    list: Clip[];
  };

describe('/getShortVideos', () => {
  it('pages one clip per title, each tied to an episode the title has, in a mixed order', async () => {
    const first = await feed(1, 50);
    expect(first).toMatchObject({ total: 300, totalPage: 6 });
    // The six pages are requested at once, but Promise.all returns them in the order asked, so the
    // joined list still follows the feed.
    const all = (await Promise.all([1, 2, 3, 4, 5, 6].map((n) => feed(n, 50)))).flatMap(
      (p) => p.list,
    );
    expect(all.map((c) => c.id)).toEqual(Array.from({ length: 300 }, (_, i) => i + 1));
    // As many different titles as clips means that no title has two.
    expect(new Set(all.map((c) => c.vid)).size).toBe(300);
    // Neighbours come from different titles, not one category after the other.
    expect(
      all.slice(0, 10).every((c, i, list) => i === 0 || Math.abs(c.vid - list[i - 1]!.vid) > 20),
    ).toBe(true);
    // Each clip costs a request of its own for its episodes, so only the first 20 are checked.
    for (const clip of all.slice(0, 20)) {
      const episodes = (await service.get('/getEpisodes', { id: String(clip.vid) })).json.data;
      expect(clip.episode).toBeGreaterThanOrEqual(1);
      expect(clip.episode).toBeLessThanOrEqual(episodes.length);
    }
  });

  it('names portrait files and posters the service serves', async () => {
    const [clip] = (await feed(1, 1)).list;
    expect(clip?.url).toMatch(/\/media\/videos\/shorts\/short-\d\.mp4$/);
    // Asks for the first eight bytes only. Status 206 shows that the service honours ranges, and
    // bytes 4 to 7 of an MP4 file spell the box type `ftyp`.
    const video = await fetch(clip!.url, { headers: { range: 'bytes=0-7' } });
    expect(video.status).toBe(206);
    expect(
      Buffer.from(await video.arrayBuffer())
        .subarray(4, 8)
        .toString(),
    ).toBe('ftyp');
    const poster = await fetch(clip!.poster);
    expect(poster.status).toBe(200);
    expect(poster.headers.get('content-type')).toMatch(/image\/jpeg/);
  });

  // Page 40 at 10 a page starts after 390 clips, past the 300 there are, and gets an empty list.
  // Numbers in a body must be real numbers, so '1' as text is refused.
  it.each([
    ['a page past the end', { page: 40, limit: 10 }, '200'],
    ['a limit over 50', { limit: 51 }, '400'],
    ['a page given as text', { page: '1' }, '400'],
  ])('answers %s', async (_name, body, code) => {
    const res = await service.post('/getShortVideos', body);
    expect(res.json.message.code).toBe(code);
    if (code === '200') expect(res.json.data.list).toEqual([]);
  });
});

describe('/likeShortVideo', () => {
  it('counts one like per user, marks it in that user’s feed only, and takes it back', async () => {
    // Clips may start with likes already counted, so every count below is relative to this one.
    const before = (await feed(1, 1)).list[0]!;
    const like = (body: object, t = token) => service.post('/likeShortVideo', body, { token: t });
    // Leaving `like` out means liking.
    expect((await like({ id: 1 })).json.data).toEqual({ likeNum: before.likeNum + 1, liked: true });
    // The same user again: no new row is stored, so the count stays at one more.
    expect((await like({ id: 1, like: true })).json.data.likeNum).toBe(before.likeNum + 1);
    expect((await like({ id: 1 }, other)).json.data.likeNum).toBe(before.likeNum + 2);
    expect((await feed(1, 1, { token })).list[0]).toMatchObject({ liked: true });
    // Signed out, the mark is gone but the likes of both users still count.
    expect((await feed(1, 1)).list[0]).toMatchObject({ liked: false, likeNum: before.likeNum + 2 });
    // Taking back one of the two likes leaves the other user's in the count.
    expect((await like({ id: 1, like: false })).json.data).toEqual({
      likeNum: before.likeNum + 1,
      liked: false,
    });
    // There is no like left to remove, so the count must not drop a second time.
    expect((await like({ id: 1, like: false })).json.data.likeNum).toBe(before.likeNum + 1);
  });

  // The third column only says whether to send a token. The table is built before beforeAll has
  // signed anyone in, so it can't hold the token itself.
  it.each([
    ['without a token', { id: 2 }, undefined, '401'],
    ['of a clip that does not exist', { id: 9999 }, 'token', '404'],
    ['with a like that is no boolean', { id: 2, like: 1 }, 'token', '400'],
  ])('refuses a like %s', async (_name, body, auth, code) => {
    const res = await service.post('/likeShortVideo', body, auth ? { token } : {});
    expect(res.json.message.code).toBe(code);
  });
});

describe('flying comments', () => {
  it('are comments of the title that carry their time on the clip they were sent on', async () => {
    const [clip] = (await feed(3, 1)).list;
    const { vid, id } = clip!;
    const total = async () =>
      (await service.post('/commentList', { vid, page: 1, limit: 10 })).json.data.total as number;
    const before = await total();
    // Sent without a clip, so it belongs to the title alone and shows in the band with a null
    // time.
    const plain = await service.post('/addComment', { vid, content: '普通评论' }, { token });
    expect(plain.json.message.code).toBe('200');
    const flying = await service.post(
      '/addComment',
      { vid, content: '前方高能', clipId: id, clipTime: 2300 },
      { token },
    );
    expect(flying.json.message.code).toBe('200');
    // Both kinds are ordinary comments of the title, so both raise its total.
    expect(await total()).toBe(before + 2);
    const band = (await service.post('/shortVideoBarrage', { id }, { token })).json.data.list;
    // Newest first, so the comment sent last leads. Should both carry the same time, the higher id
    // decides.
    expect(band.slice(0, 2)).toEqual([
      { id: flying.json.data.id, content: '前方高能', clipTime: 2300, mine: true },
      { id: plain.json.data.id, content: '普通评论', clipTime: null, mine: true },
    ]);
    // The same band without a token: nobody is asking, so no comment can be marked as theirs.
    const signedOut = (await service.post('/shortVideoBarrage', { id })).json.data.list;
    expect(signedOut[0]).toMatchObject({ content: '前方高能', mine: false });
  });

  it('gives a clip the newest 100 comments of its title', async () => {
    // Title 1 has 35 seeded comments: find its clip.
    const all = (await Promise.all([1, 2, 3, 4, 5, 6].map((n) => feed(n, 50)))).flatMap(
      (p) => p.list,
    );
    // Clips are in a mixed order, so the id of a title's clip can't be worked out from the title
    // and has to be searched for.
    const clip = all.find((c) => c.vid === 1)!;
    const band = (await service.post('/shortVideoBarrage', { id: clip.id })).json.data.list;
    // 35 is below the limit of 100, so the title's comments all come. None was sent on a clip,
    // hence no times.
    expect(band).toHaveLength(35);
    expect(band.every((c: { clipTime: unknown }) => c.clipTime === null)).toBe(true);
  });

  // The bodies are functions because the clip's ids are known only once the feed has been read. In
  // the first case the clip exists but belongs to a different title than `vid` names.
  it.each([
    [
      'on a clip of another title',
      (vid: number, id: number) => ({ vid: vid + 1, clipId: id, clipTime: 0 }),
      '404',
    ],
    ['without its time', (vid: number, id: number) => ({ vid, clipId: id }), '400'],
    ['at a negative time', (vid: number, id: number) => ({ vid, clipId: id, clipTime: -1 }), '400'],
  ])('refuses one sent %s', async (_name, body, code) => {
    const [clip] = (await feed(4, 1)).list;
    const res = await service.post(
      '/addComment',
      { content: '弹幕', ...body(clip!.vid, clip!.id) },
      { token: other },
    );
    expect(res.json.message.code).toBe(code);
  });

  it('refuses the band of a clip that does not exist', async () => {
    const res = await service.post('/shortVideoBarrage', { id: 9999 });
    expect(res.json.message).toEqual({ code: '404', msg: '短视频不存在' });
  });
});
