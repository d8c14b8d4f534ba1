// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';
import { sampleOf } from './sections';

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await service.close();
});

type Item = {
  id: number;
  categoryId: number;
  viewNum: number;
  score: number;
  thumbDirection: string;
};

/**
 * Fields in `body` override the default page and limit because they are spread last. It expects
 * success, so refusals are tested with a direct post instead.
 */
async function sectionPage(body: Record<string, unknown>) {
  const res = await service.post('/getSectionList', { page: 1, limit: 15, ...body });
  expect(res.json.message.code).toBe('200');
  return res.json.data as { isLastPage: boolean; list: Item[] };
}

/** Every page of a section, in order, following `isLastPage`; bounded so a fault cannot loop. */
async function wholeSection(body: Record<string, unknown>) {
  const all: Item[] = [];
  // Seven a page makes most lists span several pages, so the page borders get tested. Fifty pages
  // reach 350 titles; a longer section would end in the error below.
  for (let page = 1; page <= 50; page++) {
    const data = await sectionPage({ ...body, page, limit: 7 });
    all.push(...data.list);
    // The rows are added before this check because the last page can hold titles too.
    if (data.isLastPage) return all;
  }
  throw new Error('the section never reached its last page');
}

const ids = (items: Item[]) => items.map((item) => item.id);

describe('/getSectionList', () => {
  it.each([
    // section, the home list that shows its start, how to ask that list
    ['today', '/getMovieIndexData', { cId: '', isRecommend: 1 }, 'lastMovieList'],
    ['classic', '/getMovieIndexData', { cId: '1', isRecommend: 1 }, 'todayMovieList'],
    ['popular', '/getMovieIndexData', { cId: 2 }, 'hottestMovieList'],
  ] as const)('starts %s with the titles of its home section', async (section, path, body, key) => {
    const home = (await service.post(path, body)).json.data[key] as Item[];
    // Only a numeric category is passed on. The '' and '1' of the first two rows belong to the
    // home request alone, so those sections are asked without a category, and just the popular row
    // is narrowed, to category 2.
    const cId = 'cId' in body && typeof body.cId === 'number' ? body.cId : undefined;
    const list = await wholeSection({ section, cId });
    // The home page shows only the start of a section, so the comparison stops at the length of
    // the home list.
    expect(ids(list).slice(0, home.length)).toEqual(ids(home));
    expect(list.length).toBeGreaterThanOrEqual(home.length);
  });

  it('pages a category ranking to its end without repeats, by plays, each with its cover', async () => {
    const list = await wholeSection({ section: 'popular', cId: 1 });
    // The filtered catalogue serves as the reference: the same category in the order of sortId
    // '2', fetched in a single page. That page holds 100 titles at most, so the comparison needs a
    // category no larger than that.
    const filtered = (
      await service.post('/getMovieList', {
        page: 1,
        limit: 100,
        name: '',
        typeId: '1',
        themeId: '',
        areaId: '',
        yearId: '',
        sortId: '2',
      })
    ).json.data.list as Item[];
    expect(ids(list)).toEqual(ids(filtered));
    // A title repeated across a page border would make the set smaller than the list.
    expect(new Set(ids(list)).size).toBe(list.length);
    expect(list.every((item) => item.categoryId === 1 && item.thumbDirection !== '')).toBe(true);
    const plays = list.map((item) => item.viewNum);
    // Sorts a copy, since sort() works in place and would otherwise change the very list being
    // checked.
    expect(plays).toEqual([...plays].sort((a, b) => b - a));
  });

  it('gives a category its own latest titles, and takes the category as text too', async () => {
    const asNumber = await wholeSection({ section: 'latest', cId: 3 });
    const asText = await wholeSection({ section: 'latest', cId: '3' });
    // Without this an empty list would pass the `every` check below.
    expect(asNumber.length).toBeGreaterThan(0);
    expect(ids(asText)).toEqual(ids(asNumber));
    expect(asNumber.every((item) => item.categoryId === 3)).toBe(true);
  });

  it('says when a page lies past the end', async () => {
    // Page 1000 at 15 a page starts after 14,985 titles. That is answered with an empty last page,
    // not with an error, so a client that pages too far simply stops.
    const data = await sectionPage({ section: 'today', page: 1000 });
    expect(data).toEqual({ isLastPage: true, list: [] });
  });

  // An undefined message means that only the code is checked. The section is looked up first, then
  // the category, and the page number is read after both.
  it.each([
    [{ section: 'newest' }, '404', '榜单不存在：section'],
    [{ section: 'popular', cId: 9 }, '404', '分类不存在：cId'],
    [{ section: 'latest' }, '400', '缺少参数：cId'],
    [{}, '400', undefined],
    [{ section: 'today', page: 0 }, '400', undefined],
  ])('refuses %j with %s', async (body, code, msg) => {
    const res = await service.post('/getSectionList', body);
    expect(res.json.message.code).toBe(code);
    if (msg) expect(res.json.message.msg).toBe(msg);
    expect(res.json.data).toBeUndefined();
  });
});

describe('/getSectionSample', () => {
  async function sample(body: Record<string, unknown>) {
    const res = await service.post('/getSectionSample', body);
    expect(res.json.message.code).toBe('200');
    return res.json.data as Item[];
  }

  it("draws titles of the section's own pool, never an excluded one, the shown ones last", async () => {
    // The full section gives the ids a draw may contain. Its first six play the titles already on
    // screen, and the seventh is the one to exclude.
    const pool = ids(await wholeSection({ section: 'latest', cId: 1 }));
    const shown = pool.slice(0, 6);
    // Draws are random, so a single round could pass by luck.
    for (let round = 0; round < 5; round++) {
      const drawn = ids(
        await sample({ section: 'latest', cId: 1, limit: 6, exclude: [pool[6]], avoid: shown }),
      );
      // An avoided title may still come back to fill the row, but the excluded one may not. So
      // only one title is taken off the pool size.
      expect(drawn).toHaveLength(Math.min(6, pool.length - 1));
      expect(new Set(drawn).size).toBe(drawn.length);
      expect(drawn.every((id) => pool.includes(id))).toBe(true);
      expect(drawn).not.toContain(pool[6]);
      // Enough others in the pool: none of the shown comes back.
      if (pool.length - 7 >= 6) expect(drawn.some((id) => shown.includes(id))).toBe(false);
    }
  });

  // A text in place of a list, an id below 1, 51 ids where 50 are allowed, and a limit above 50.
  it.each([
    [{ section: 'today', exclude: 'x' }],
    [{ section: 'today', avoid: [0] }],
    [{ section: 'today', exclude: Array.from({ length: 51 }, (_, i) => i + 1) }],
    [{ section: 'today', limit: 51 }],
  ])('refuses %j with "400"', async (body) => {
    const res = await service.post('/getSectionSample', body);
    expect(res.json.message.code).toBe('400');
  });
});

describe('sampleOf', () => {
  const pool = [1, 2, 3, 4, 5].map((id) => ({ id }));

  it.each([
    // limit, avoid, what must be drawn (as a set)
    [3, [1, 2], [3, 4, 5]],
    [4, [1, 2], [3, 4, 5]],
    [9, [], [1, 2, 3, 4, 5]],
  ])('draws %i avoiding %j first', (limit, avoid, must) => {
    // With limit 4 and 1 and 2 avoided, the fresh titles 3, 4 and 5 come first and one of the
    // avoided two fills the fourth place.
    const drawn = sampleOf(pool, limit, new Set(avoid)).map((row) => row.id);
    expect(drawn).toHaveLength(Math.min(limit, pool.length));
    // Only the leading places are compared, and sorted, because the order within them and the
    // choice of any filler are random.
    expect(drawn.slice(0, must.length).sort()).toEqual(must.slice(0, drawn.length).sort());
  });

  it('shuffles: another random source gives another order', () => {
    // A constant source makes the shuffle predictable. With 0 each step swaps with the first
    // place, giving 2, 3, 4, 5, 1; with 0.99 each element swaps with itself and the order stays 1
    // to 5.
    const order = (r: number) => sampleOf(pool, 5, new Set(), () => r).map((row) => row.id);
    expect(order(0)).not.toEqual(order(0.99));
  });
});
