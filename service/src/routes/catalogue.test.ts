// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';

/**
 * One instance serves the whole file, so tests on it only read. A test that rewrites rows or needs
 * another start option starts its own instance and closes it.
 */
let service: RunningService;

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await service.close();
});

/**
 * A blank text in each filter field stands for "no filter", so a test names just the fields it
 * narrows by.
 */
const anyFilter = { name: '', typeId: '', themeId: '', areaId: '', yearId: '', sortId: '' };

/**
 * Later spreads win: the page defaults come first, then the blank filters, then the caller's body.
 * The code is checked here, so a refused request fails at once and not later as a puzzling empty
 * list.
 */
async function movieList(body: Record<string, unknown>) {
  const res = await service.post('/getMovieList', { page: 1, limit: 15, ...anyFilter, ...body });
  expect(res.json.message.code).toBe('200');
  return res.json.data as { isLastPage: boolean; list: Record<string, unknown>[] };
}

/**
 * Returns the lists keyed by facet name. Other tests take an id and its name from here instead of
 * hard-coding the pair.
 */
async function facets() {
  const res = await service.get('/getCategory');
  return res.json.data as Record<string, { id: string; name: string }[]>;
}

describe('/getCategory', () => {
  it('lists the five facets with text ids and no "全部" entry of its own', async () => {
    const data = await facets();
    expect(data.movie?.map((f) => f.name)).toEqual(['电影', '电视剧', '动漫', '综艺', '短剧']);
    // The ids are text and start at '0', so '0' is a real category and must not be taken for a
    // missing value. The same numbers come back as `categoryId` on titles.
    expect(data.movie?.map((f) => f.id)).toEqual(['0', '1', '2', '3', '4']);
    expect(data.movieTheme).toHaveLength(12);
    expect(data.movieArea).toHaveLength(9);
    expect(data.movieYear?.map((f) => f.id)).toContain('2016');
    expect(data.movieSort?.map((f) => f.name)).toEqual(['最新上映', '最多播放', '最高评分']);
    // The blank id already means "no filter" in a list request, so a facet entry carrying it would
    // be a second way to say the same.
    for (const list of Object.values(data)) {
      expect(list.some((f) => f.name === '全部' || f.id === '')).toBe(false);
    }
  });
});

describe('/getRotationChart', () => {
  it.each([0, 1, 2, 3, 4])('gives four banners of type %i whose pictures are served', async (t) => {
    const res = await service.get('/getRotationChart', { type: String(t) });
    expect(res.json.message.code).toBe('200');
    expect(res.json.data).toHaveLength(4);
    // `fetch` in Node takes absolute addresses only, so this also shows that `imgUrl` carries
    // scheme and host. Just the first of the four pictures is loaded.
    const picture = await fetch(res.json.data[0].imgUrl);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/webp');
  });
});

describe('/getMovieIndexData', () => {
  it('answers an integer cId with that category ranked by plays', async () => {
    // The JSON type of `cId` matters: the number 3 asks for a category, while the texts in the
    // next two tests ask for home page lists.
    const res = await service.post('/getMovieIndexData', { cId: 3 });
    const { hottestMovieList, lastMovieList, todayMovieList, total } = res.json.data;
    // `total` counts the whole category, not the ten titles that are listed.
    expect(total).toBe(45);
    expect(hottestMovieList).toHaveLength(10);
    expect(hottestMovieList.every((m: { categoryId: number }) => m.categoryId === 3)).toBe(true);
    const views = hottestMovieList.map((m: { viewNum: number }) => m.viewNum);
    // `sort` works in place, so it gets a copy; sorting `views` itself would compare the array
    // with itself and pass in any order.
    expect(views).toEqual([...views].sort((a, b) => b - a));
    // The lists that this reading does not fill still come as empty arrays, not as absent fields.
    expect([lastMovieList, todayMovieList]).toEqual([[], []]);
  });

  it('answers cId "1" with isRecommend as the editors\' picks across categories', async () => {
    const res = await service.post('/getMovieIndexData', { cId: '1', isRecommend: 1 });
    const { todayMovieList, hottestMovieList } = res.json.data;
    expect(todayMovieList.length).toBeGreaterThanOrEqual(6);
    expect(hottestMovieList).toEqual([]);
    // Not the ranking of category 1, which the integer 1 would mean.
    const categories = new Set(todayMovieList.map((m: { categoryId: number }) => m.categoryId));
    // A ranking of one category would give a set of size 1.
    expect(categories.size).toBeGreaterThan(1);
  });

  it('answers cId "" with isRecommend as the newest titles first', async () => {
    const res = await service.post('/getMovieIndexData', { cId: '', isRecommend: 1 });
    const { lastMovieList, total } = res.json.data;
    // Without a category the total covers the whole catalogue.
    expect(total).toBe(300);
    expect(lastMovieList.length).toBeGreaterThanOrEqual(10);
    const times = lastMovieList.map((m: { updatedAt: number }) => m.updatedAt);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('/getMovieIndexData todayUpdateCount', () => {
  it('counts titles updated within a day of the newest, and only on the home readings', async () => {
    // This test overwrites `updated_at` on every title, which would upset the order other tests
    // see, so it works on a database of its own.
    const own = await startService();
    try {
      const newest = 1_000_000;
      // Times are in seconds. The window is open at its far end: an age of 86,399 still counts and
      // 86,400 does not, so titles 1, 2 and 3 make the expected count of 3.
      const stamps: [id: number, updatedAt: number][] = [
        [1, newest],
        [2, newest],
        [3, newest - 86_399],
        [4, newest - 86_400], // exactly a day older: left out
      ];
      // Moves all titles far out of the window first (1000 lies more than eleven days before
      // 1,000,000), so only the stamps set below can count.
      own.db.prepare('UPDATE movies SET updated_at = 1000').run();
      const stamp = own.db.prepare('UPDATE movies SET updated_at = ? WHERE id = ?');
      // The values go in the order of the placeholders, time before id, which is the reverse of
      // the pair.
      for (const [id, at] of stamps) stamp.run(at, id);
      // Both home readings give the same count, with or without `isRecommend`; the integer
      // category reading gives 0 although the same titles are in the database.
      for (const [body, count] of [
        [{ cId: '' }, 3],
        [{ cId: '1', isRecommend: 1 }, 3],
        [{ cId: 3 }, 0],
      ] as const) {
        const res = await own.post('/getMovieIndexData', body);
        // The body is passed as the failure message, since the loop would otherwise not tell which
        // request went wrong.
        expect(res.json.data.todayUpdateCount, JSON.stringify(body)).toBe(count);
      }
    } finally {
      // Runs when an expectation throws too, so a failed test leaves no server behind.
      await own.close();
    }
  });
});

describe('/getMovieList', () => {
  // Each row holds the filter field, the id sent and a check on the returned title. The ids are
  // text, while the title may show a number (`categoryId`) or a name (`region`).
  it.each([
    ['typeId', '2', (m: Record<string, unknown>) => m.categoryId === 2],
    ['areaId', '5', (m: Record<string, unknown>) => m.region === '日本'],
    ['yearId', '2020', (m: Record<string, unknown>) => m.year === '2020'],
  ])('keeps only titles matching %s %s', async (key, id, matches) => {
    const all = await movieList({ limit: 100 });
    const filtered = await movieList({ limit: 100, [key]: id });
    // `every` is true for an empty list, so the list must be shown to hold something first. The
    // next check proves that the filter removed titles: the unfiltered page holds at most 100, so
    // the filtered one must hold fewer.
    expect(filtered.list.length).toBeGreaterThan(0);
    expect(filtered.list.length).toBeLessThan(all.list.length);
    expect(filtered.list.every(matches)).toBe(true);
  });

  it('filters by theme: every title carries that theme first in its tags', async () => {
    // Any theme would do. Should the facet or its fourth entry be missing, `theme?.name` is
    // undefined and the last check fails.
    const theme = (await facets()).movieTheme?.[3];
    const { list } = await movieList({ limit: 100, themeId: theme?.id });
    expect(list.length).toBeGreaterThan(0);
    // `tags` is one text joined by commas, and only its first part is compared; the theme standing
    // further back would not pass.
    expect(list.every((m) => String(m.tags).split(',')[0] === theme?.name)).toBe(true);
  });

  it('combines filters and the search text', async () => {
    const { list: films } = await movieList({ limit: 100, typeId: '0' });
    // The search word is cut from a film that exists, so at least that film has to be found.
    const word = String(films[0]?.title).slice(0, 2);
    const { list } = await movieList({ limit: 100, typeId: '0', name: word });
    expect(list.length).toBeGreaterThan(0);
    for (const m of list) {
      expect(m.categoryId).toBe(0);
      // The search covers title and subtitle, so a hit in either is accepted.
      expect(`${m.title}${m.subtitle}`).toContain(word);
    }
  });

  it('treats LIKE wildcards in the search text literally', async () => {
    // In SQL LIKE, `%` matches any run of characters and `_` any single one. Passed on unescaped,
    // either would return titles here instead of nothing.
    expect((await movieList({ name: '%' })).list).toEqual([]);
    expect((await movieList({ name: '_' })).list).toEqual([]);
  });

  it('orders by the sort facet', async () => {
    const { list } = await movieList({ limit: 50, sortId: '3' });
    const scores = list.map((m) => m.score as number);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  it('pages through every title of a category once, flagging the last page', async () => {
    const seen: number[] = [];
    let last = false;
    // The upper bound of 10 ends the loop even if `isLastPage` never turns true; the check after
    // it then fails.
    for (let page = 1; page <= 10 && !last; page++) {
      const data = await movieList({ page, typeId: '1' });
      seen.push(...data.list.map((m) => m.id as number));
      last = data.isLastPage;
      // Only the last page may be short. With 70 titles, pages 1 to 4 hold 15 each and page 5 the
      // remaining 10.
      if (!last) expect(data.list).toHaveLength(15);
    }
    expect(last).toBe(true);
    expect(seen).toHaveLength(70);
    // The length alone would miss a title shown twice in place of another one; the set of ids
    // rules that out.
    expect(new Set(seen).size).toBe(70);
    // A page past the end is not an error: it answers with an empty list and still says it is the
    // last.
    const beyond = await movieList({ page: 6, typeId: '1' });
    expect(beyond).toEqual({ isLastPage: true, list: [] });
  });

  it('leaves out the upright cover, which filter results do not carry', async () => {
    const { list } = await movieList({});
    expect(list[0]).not.toHaveProperty('thumbDirection');
    expect(list[0]).toHaveProperty('thumb');
  });
});

describe('category tab lists', () => {
  it('/getReleaseDateOrderList gives `limit` popular titles of the category, newest release first', async () => {
    const res = await service.post('/getReleaseDateOrderList', {
      limit: 6,
      cId: 2,
      isPop: 1,
      themeId: '',
    });
    const list = res.json.data as { categoryId: number; releaseDate: string }[];
    expect(list).toHaveLength(6);
    expect(list.every((m) => m.categoryId === 2)).toBe(true);
    const dates = list.map((m) => m.releaseDate);
    // The dates are sorted as text, which matches the order in time only while they are written
    // year first with fixed widths.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('/getRandOrderList gives `limit` recommended titles of the category', async () => {
    const res = await service.post('/getRandOrderList', {
      limit: 6,
      cId: 4,
      themeId: '',
      isRecommend: 1,
    });
    const list = res.json.data as { id: number; categoryId: number }[];
    expect(list).toHaveLength(6);
    expect(list.every((m) => m.categoryId === 4)).toBe(true);
    // A random pick could repeat a title, hence the check on distinct ids.
    expect(new Set(list.map((m) => m.id)).size).toBe(6);
  });
});

describe('a title', () => {
  it('/movieDetails gives its facts, and /movieIndex suggestions of its type', async () => {
    const detail = (await service.post('/movieDetails', { id: 95 })).json.data;
    expect(detail.id).toBe(95);
    expect(detail.type).toBe('1');
    expect(detail.intro).toContain(detail.title);
    expect(detail.director).not.toBe('');
    // The text `type` of the details goes straight in as `cId`. Here the text '1' does mean the
    // category, unlike in `/getMovieIndexData`.
    const suggest = await service.post('/movieIndex', {
      limit: 10,
      areaId: '',
      themeId: '',
      cId: detail.type,
    });
    const { blockBusterList } = suggest.json.data;
    expect(blockBusterList).toHaveLength(10);
    expect(blockBusterList.every((m: { type: string }) => m.type === '1')).toBe(true);
  });

  it('/getEpisodes gives one episode for a film and 6 to 40 for a series, all playable', async () => {
    const film = (await service.get('/getEpisodes', { id: '1' })).json.data;
    expect(film).toHaveLength(1);
    const series = (await service.get('/getEpisodes', { id: '81' })).json.data;
    expect(series.length).toBeGreaterThanOrEqual(6);
    expect(series.length).toBeLessThanOrEqual(40);
    expect(series.map((e: { title: string }) => e.title).slice(0, 2)).toEqual(['第1集', '第2集']);
    // Each episode's length is its clip's (3 to 6 s).
    for (const episode of [...film, ...series]) {
      expect(episode.duration).toBeGreaterThanOrEqual(3);
      expect(episode.duration).toBeLessThanOrEqual(6);
    }
    // Twelve bytes are enough: an MP4 box opens with a four-byte size and then its four-byte type,
    // read below as bytes 4 to 7. Status 206 shows that ranges are honoured, which players use for
    // seeking.
    const clip = await fetch(series[0].url, { headers: { range: 'bytes=0-11' } });
    expect(clip.status).toBe(206);
    expect(clip.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file starts with its `ftyp` box.
    expect(
      Buffer.from(await clip.arrayBuffer())
        .subarray(4, 8)
        .toString(),
    ).toBe('ftyp');
  });

  it('gives the HLS rendition to film 2', async () => {
    const [episode] = (await service.get('/getEpisodes', { id: '2' })).json.data;
    expect(episode.url).toMatch(/\.m3u8$/);
    const playlist = await (await fetch(episode.url)).text();
    // Collects whatever a player would load: lines that are not tags (`m[1]`) and addresses quoted
    // inside tags (`m[2]`). For example, `seg0.ts` lands in the first group, and `init.mp4` from
    // `#EXT-X-MAP:URI="init.mp4"` in the second.
    const parts = [...playlist.matchAll(/^(?!#)(\S+)$|URI="([^"]+)"/gm)].map((m) => m[1] ?? m[2]);
    expect(parts.length).toBeGreaterThanOrEqual(3);
    for (const part of parts) {
      // Relative parts resolve against the playlist's own address, as in a player; absolute ones
      // stay as they are.
      const res = await fetch(new URL(part as string, episode.url));
      expect(res.status).toBe(200);
    }
  });
});

describe('media addresses', () => {
  it('follow the Host header the client used', async () => {
    // The connection goes to the real address while the header names another host, so only the
    // port is shared by both.
    const port = new URL(service.base).port;
    // fetch() writes its own Host header, so this request goes out through node:http.
    const text = await new Promise<string>((done, failed) => {
      const req = request(`${service.base}/movieDetails`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', host: `192.168.1.20:${port}` },
      });
      req.on('response', (res) => {
        let body = '';
        // Decodes across chunk borders; a Chinese character split between two chunks would
        // otherwise be garbled.
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => done(body));
      });
      // A connection error rejects the promise, so the test fails with the cause instead of
      // waiting for its timeout.
      req.on('error', failed);
      req.end(JSON.stringify({ id: 1 }));
    });
    const { thumb, thumbDirection, url } = JSON.parse(text).data;
    for (const address of [thumb, thumbDirection, url]) {
      // The dots are escaped twice because the pattern is built from a template string.
      expect(address).toMatch(new RegExp(`^http://192\\.168\\.1\\.20:${port}/media/`));
    }
  });

  it('use SERVICE_PUBLIC_URL when it is set', async () => {
    // The address has a path of its own, `/zo`, to show that `/media` is appended to it and does
    // not replace it.
    const other = await startService({ publicUrl: 'https://cdn.example.test/zo' });
    try {
      const res = await other.get('/getRotationChart', { type: '1' });
      expect(res.json.data[0].imgUrl).toMatch(
        /^https:\/\/cdn\.example\.test\/zo\/media\/banners\//,
      );
    } finally {
      await other.close();
    }
  });
});
