// Catalogue endpoints: facets, banners, home and category lists, the filter list, details, episodes.
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyInt, bodyIntOrText, bodyText, queryInt, type Source } from '../http/params';
import {
  type BannerRow,
  bannerData,
  catalogueItem,
  type EpisodeRow,
  episodeItem,
  filterItem,
  type MovieRow,
  movieData,
  movieSelect,
} from '../records';
import type { RouteContext } from './context';

/**
 * These names serve both as the kind values looked up in the facets table and as the keys of the
 * /getCategory answer.
 */
const facetKinds = ['movie', 'movieSort', 'movieYear', 'movieTheme', 'movieArea'] as const;

/** Sort orders by facet id; fixed texts, so no request value ever reaches the SQL. */
const orderBy = new Map([
  ['', 'm.id ASC'],
  ['1', 'm.release_date DESC, m.id ASC'],
  ['2', 'm.view_num DESC, m.id ASC'],
  ['3', 'm.score DESC, m.id ASC'],
]);

const homeListLength = 12;
const rankingLength = 10;

/** WHERE clause and bound values from optional equality filters. */
function where(filters: [column: string, value: string | number | null][]) {
  // Only null drops a filter. Category 0 is a real value, so a plain truthiness test would lose
  // it: category 0 with a null theme gives "WHERE m.category_id = ?" and [0]. Clause and values
  // come from the same filtered list, so placeholders and values stay in step. Column names go
  // into the SQL as they are and must be fixed texts.
  const used = filters.filter(([, value]) => value !== null);
  return {
    sql: used.length ? `WHERE ${used.map(([column]) => `${column} = ?`).join(' AND ')}` : '',
    values: used.map(([, value]) => value as string | number),
  };
}

type Count = { n: number };

/**
 * Handlers read and check their parameters first, then query, then shape the rows with a media
 * address worked out per request. They share the prepared statements and the cache below but keep
 * no state about a client.
 */
export function catalogueRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  // Statements are prepared while the routes are being registered, so the tables must already
  // exist at that point.
  const facetList = db.prepare<[string], { name: string; id: string }>(
    'SELECT name, id FROM facets WHERE kind = ? ORDER BY position',
  );
  // Selects a constant, since callers only test whether a row came back.
  const facetKnown = db.prepare<[string, string], 1>(
    'SELECT 1 FROM facets WHERE kind = ? AND id = ?',
  );
  const bannersOfType = db.prepare<[number], BannerRow>(
    'SELECT * FROM banners WHERE type = ? ORDER BY id',
  );
  const countAll = db.prepare<[], Count>('SELECT COUNT(*) AS n FROM movies');
  // The day is measured back from the newest title, not from the clock, so the count does not fall
  // to zero when nothing has been added lately. A title exactly 86400 older is left out.
  const countUpdatedLastDay = db.prepare<[], Count>(
    'SELECT COUNT(*) AS n FROM movies WHERE updated_at > (SELECT MAX(updated_at) FROM movies) - 86400',
  );
  const countInCategory = db.prepare<[number], Count>(
    'SELECT COUNT(*) AS n FROM movies WHERE category_id = ?',
  );
  const movieExists = db.prepare<[number], 1>('SELECT 1 FROM movies WHERE id = ?');
  const episodesOf = db.prepare<[number], EpisodeRow>(
    'SELECT * FROM episodes WHERE movie_id = ? ORDER BY number',
  );

  // Request-shaped texts are built only from fixed clauses and sort orders, so the set is
  // bounded and each text is prepared once; values are always bound.
  const byText = new Map<string, Statement<unknown[], unknown>>();
  // The row type is only a cast: nothing checks that the SQL really returns it, so the caller has
  // to name the matching type.
  function cached<Row>(sql: string): Statement<unknown[], Row> {
    let statement = byText.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      byText.set(sql, statement);
    }
    return statement as Statement<unknown[], Row>;
  }
  // The tail must call the movies table "m" and list its placeholders in the same order as the
  // values.
  const movies = (tail: string, values: (string | number)[]) =>
    cached<MovieRow>(`${movieSelect} ${tail}`).all(...values);

  /** A category id, 0 to 4, given as an integer or as its decimal text. */
  function categoryId(value: number | string, key = 'cId'): number {
    // The lookup compares exact text, so 3 and "3" are both found while "03" gives a 404. The key
    // is used only in the error message.
    const text = String(value);
    if (!facetKnown.get('movie', text)) throw new ApiError('404', `分类不存在：${key}`);
    return Number(text);
  }

  /** A facet value id; "" means no restriction and gives null. */
  function facetId(kind: string, source: Source, key: string): string | null {
    const id = bodyText(source, key, { fallback: '', maxLength: 20 });
    if (id === '') return null;
    // An unknown id is refused with a 404, so a mistyped filter cannot pass for one that matches
    // nothing.
    if (!facetKnown.get(kind, id)) throw new ApiError('404', `筛选条件不存在：${key}`);
    return id;
  }

  app.get('/getCategory', async () => {
    const data: Record<string, { name: string; id: string }[]> = {};
    for (const kind of facetKinds) data[kind] = facetList.all(kind);
    return ok(data);
  });

  app.get('/getRotationChart', async (req) => {
    const type = queryInt(asSource(req.query), 'type');
    // Called only for its check: an unknown type throws here instead of giving an empty banner
    // list.
    categoryId(type, 'type');
    const rows = bannersOfType.all(type);
    const media = ctx.mediaUrl(req);
    return ok(rows.map((row) => bannerData(row, media)));
  });

  app.post('/getMovieIndexData', async (req) => {
    const source = asSource(req.body);
    // The number and the text are kept apart on purpose: "1" with isRecommend 1 asks for the
    // editors' picks, while 1 asks for the ranking of category 1.
    const cId = bodyIntOrText(source, 'cId');
    const isRecommend = bodyInt(source, 'isRecommend', { fallback: 0, min: 0, max: 1 });
    const media = ctx.mediaUrl(req);
    const items = (rows: MovieRow[]) => rows.map((row) => catalogueItem(row, media));
    // Every key is present from the start, and each reading fills just one list, so the others go
    // out as empty arrays.
    const data = {
      total: 0,
      todayUpdateCount: 0,
      lastMovieList: [] as unknown[],
      todayMovieList: [] as unknown[],
      hottestMovieList: [] as unknown[],
    };
    // An empty cId takes this branch whatever isRecommend says; "1" without the flag goes on to
    // the category ranking.
    if (cId === '' || (cId === '1' && isRecommend === 1)) {
      // The home page's two whole-catalogue readings: newest titles, and the editors' picks.
      data.total = (countAll.get() as Count).n;
      data.todayUpdateCount = (countUpdatedLastDay.get() as Count).n;
      if (cId === '') {
        data.lastMovieList = items(
          movies('ORDER BY m.updated_at DESC, m.id ASC LIMIT ?', [homeListLength]),
        );
      } else {
        data.todayMovieList = items(
          movies('WHERE m.is_recommend = 1 ORDER BY m.score DESC, m.id ASC LIMIT ?', [
            homeListLength,
          ]),
        );
      }
      return ok(data);
    }
    // One category's ranking, by plays.
    const category = categoryId(cId);
    // Counts the whole category, so it can exceed the number of titles listed, which stops at 10.
    data.total = (countInCategory.get(category) as Count).n;
    data.hottestMovieList = items(
      movies('WHERE m.category_id = ? ORDER BY m.view_num DESC, m.id ASC LIMIT ?', [
        category,
        rankingLength,
      ]),
    );
    return ok(data);
  });

  app.post('/getRandOrderList', async (req) => {
    const source = asSource(req.body);
    const limit = bodyInt(source, 'limit', { fallback: 6, min: 1, max: 50 });
    const category = categoryId(bodyIntOrText(source, 'cId'));
    const theme = facetId('movieTheme', source, 'themeId');
    const recommend = bodyInt(source, 'isRecommend', { fallback: 0, min: 0, max: 1 });
    // A flag of 0 lifts the restriction; it does not ask for titles that are not recommended.
    const filter = where([
      ['m.category_id', category],
      ['m.theme_id', theme],
      ['m.is_recommend', recommend === 1 ? 1 : null],
    ]);
    // The limit is bound last because its placeholder comes last. When fewer titles match than the
    // limit asks for, all of them are returned.
    const rows = movies(`${filter.sql} ORDER BY random() LIMIT ?`, [...filter.values, limit]);
    const media = ctx.mediaUrl(req);
    return ok(rows.map((row) => catalogueItem(row, media)));
  });

  app.post('/getReleaseDateOrderList', async (req) => {
    const source = asSource(req.body);
    const limit = bodyInt(source, 'limit', { fallback: 6, min: 1, max: 50 });
    const category = categoryId(bodyIntOrText(source, 'cId'));
    const popular = bodyInt(source, 'isPop', { fallback: 0, min: 0, max: 1 });
    const theme = facetId('movieTheme', source, 'themeId');
    // As with isRecommend, isPop 0 leaves popularity out of the filter.
    const filter = where([
      ['m.category_id', category],
      ['m.theme_id', theme],
      ['m.is_pop', popular === 1 ? 1 : null],
    ]);
    // The id settles ties, so titles released on the same date keep a steady order between
    // requests.
    const rows = movies(`${filter.sql} ORDER BY m.release_date DESC, m.id ASC LIMIT ?`, [
      ...filter.values,
      limit,
    ]);
    const media = ctx.mediaUrl(req);
    return ok(rows.map((row) => catalogueItem(row, media)));
  });

  app.post('/getMovieList', async (req) => {
    const source = asSource(req.body);
    const page = bodyInt(source, 'page', { fallback: 1, min: 1, max: 100_000 });
    const limit = bodyInt(source, 'limit', { fallback: 15, min: 1, max: 100 });
    // Trimmed so that a search of blanks alone counts as no search.
    const name = bodyText(source, 'name', { fallback: '', maxLength: 50 }).trim();
    const sortId = bodyText(source, 'sortId', { fallback: '', maxLength: 20 });
    // The empty text has an entry of its own, so undefined here can only mean an unknown sort id.
    const order = orderBy.get(sortId);
    if (order === undefined) throw new ApiError('404', '筛选条件不存在：sortId');
    const typeId = facetId('movie', source, 'typeId');
    // The category facet is converted to a number for its column; the other facet ids are bound as
    // text.
    const filter = where([
      ['m.category_id', typeId === null ? null : Number(typeId)],
      ['m.theme_id', facetId('movieTheme', source, 'themeId')],
      ['m.area_id', facetId('movieArea', source, 'areaId')],
      ['m.year', facetId('movieYear', source, 'yearId')],
    ]);
    let sql = filter.sql;
    const values = [...filter.values];
    // Backslash is escaped along with the wildcards because it is the escape character itself. A
    // search for "50%" becomes "%50\%%": a literal percent sign between two open ends.
    if (name) {
      // LIKE wildcards typed by the user match themselves.
      const pattern = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // The brackets keep the OR to itself. Without them a subtitle match would be enough on its
      // own and would bring in titles that fail the other filters.
      sql += `${sql ? ' AND' : 'WHERE'} (m.title LIKE ? ESCAPE '\\' OR m.subtitle LIKE ? ESCAPE '\\')`;
      values.push(pattern, pattern);
    }
    // Uses the clause and values before paging is added, so it counts every match and not just
    // this page.
    const total = (
      cached<Count>(`SELECT COUNT(*) AS n FROM movies m ${sql}`).get(...values) as Count
    ).n;
    // Page 3 with limit 15 skips 30 rows. Every sort order ends with the id, so titles with equal
    // dates, plays or scores do not move between pages.
    const rows = movies(`${sql} ORDER BY ${order} LIMIT ? OFFSET ?`, [
      ...values,
      limit,
      (page - 1) * limit,
    ]);
    const media = ctx.mediaUrl(req);
    // With 70 matches and limit 15, page 4 reaches 60 and is not the last, while page 5 reaches 75
    // and is. No matches at all also counts as the last page.
    return ok({
      isLastPage: page * limit >= total,
      list: rows.map((row) => filterItem(row, media)),
    });
  });

  app.post('/movieIndex', async (req) => {
    const source = asSource(req.body);
    const limit = bodyInt(source, 'limit', { fallback: 10, min: 1, max: 50 });
    const area = facetId('movieArea', source, 'areaId');
    const theme = facetId('movieTheme', source, 'themeId');
    const cId = bodyIntOrText(source, 'cId');
    // An empty cId searches all categories. It has to be caught before categoryId, which looks up
    // whatever text it is given.
    const category = cId === '' ? null : categoryId(cId);
    const filter = where([
      ['m.category_id', category],
      ['m.area_id', area],
      ['m.theme_id', theme],
    ]);
    const media = ctx.mediaUrl(req);
    // The three lists share the filter and the limit and differ only in order, so one title can
    // appear in several of them.
    const list = (order: string) =>
      movies(`${filter.sql} ORDER BY ${order} LIMIT ?`, [...filter.values, limit]).map((row) =>
        catalogueItem(row, media),
      );
    return ok({
      lastMovieList: list('m.updated_at DESC, m.id ASC'),
      blockBusterList: list('m.score DESC, m.id ASC'),
      hottestMovieList: list('m.view_num DESC, m.id ASC'),
    });
  });

  app.post('/movieDetails', async (req) => {
    const id = bodyInt(asSource(req.body), 'id', { min: 1 });
    // With no match the first element is undefined, which the next line turns into a 404.
    const row = movies('WHERE m.id = ?', [id])[0];
    if (!row) throw new ApiError('404', '影片不存在');
    return ok(movieData(row, ctx.mediaUrl(req)));
  });

  app.get('/getEpisodes', async (req) => {
    const id = queryInt(asSource(req.query), 'id', { min: 1 });
    // Checked separately so that an unknown title gives a 404, while a known title without
    // episodes gives an empty list.
    if (!movieExists.get(id)) throw new ApiError('404', '影片不存在');
    const rows = episodesOf.all(id);
    const media = ctx.mediaUrl(req);
    return ok(rows.map((row) => episodeItem(row, media)));
  });
}
