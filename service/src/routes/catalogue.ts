// Catalogue endpoints: facets, banners, home and category lists, the filter list, details, episodes.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/schema';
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

const facetKinds = ['movie', 'movieSort', 'movieYear', 'movieTheme', 'movieArea'] as const;

/** Sort orders by facet id; fixed texts, so no request value ever reaches the SQL. */
const orderBy: Record<string, string> = {
  '': 'm.id ASC',
  '1': 'm.release_date DESC, m.id ASC',
  '2': 'm.view_num DESC, m.id ASC',
  '3': 'm.score DESC, m.id ASC',
};

const homeListLength = 12;
const rankingLength = 10;

/** A category id, 0 to 4, given as an integer or as its decimal text. */
function categoryId(db: Db, value: number | string, key = 'cId'): number {
  const text = String(value);
  const known = db.prepare("SELECT 1 FROM facets WHERE kind = 'movie' AND id = ?").get(text);
  if (!known) throw new ApiError('404', `分类不存在：${key}`);
  return Number(text);
}

/** A facet value id; "" means no restriction and gives null. */
function facetId(db: Db, kind: string, source: Source, key: string): string | null {
  const id = bodyText(source, key, { fallback: '', maxLength: 20 });
  if (id === '') return null;
  const known = db.prepare('SELECT 1 FROM facets WHERE kind = ? AND id = ?').get(kind, id);
  if (!known) throw new ApiError('404', `筛选条件不存在：${key}`);
  return id;
}

/** WHERE clause and bound values from optional equality filters. */
function where(filters: [column: string, value: string | number | null][]) {
  const used = filters.filter(([, value]) => value !== null);
  return {
    sql: used.length ? `WHERE ${used.map(([column]) => `${column} = ?`).join(' AND ')}` : '',
    values: used.map(([, value]) => value as string | number),
  };
}

function movies(db: Db, tail: string, values: (string | number)[]): MovieRow[] {
  return db.prepare(`${movieSelect} ${tail}`).all(...values) as MovieRow[];
}

export function catalogueRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;

  app.get('/getCategory', async () => {
    const data: Record<string, { name: string; id: string }[]> = {};
    const rows = db.prepare('SELECT name, id FROM facets WHERE kind = ? ORDER BY position');
    for (const kind of facetKinds) data[kind] = rows.all(kind) as { name: string; id: string }[];
    return ok(data);
  });

  app.get('/getRotationChart', async (req) => {
    const type = queryInt(asSource(req.query), 'type');
    categoryId(db, type, 'type');
    const rows = db.prepare('SELECT * FROM banners WHERE type = ? ORDER BY id').all(type);
    const media = ctx.mediaUrl(req);
    return ok((rows as BannerRow[]).map((row) => bannerData(row, media)));
  });

  app.post('/getMovieIndexData', async (req) => {
    const source = asSource(req.body);
    const cId = bodyIntOrText(source, 'cId');
    const isRecommend = bodyInt(source, 'isRecommend', { fallback: 0, min: 0, max: 1 });
    const media = ctx.mediaUrl(req);
    const items = (rows: MovieRow[]) => rows.map((row) => catalogueItem(row, media));
    const newest = (db.prepare('SELECT MAX(updated_at) AS t FROM movies').get() as { t: number }).t;
    const data = {
      total: 0,
      todayUpdateCount: 0,
      lastMovieList: [] as unknown[],
      todayMovieList: [] as unknown[],
      hottestMovieList: [] as unknown[],
    };
    if (cId === '' || (cId === '1' && isRecommend === 1)) {
      // The home page's two whole-catalogue readings: newest titles, and the editors' picks.
      data.total = (db.prepare('SELECT COUNT(*) AS n FROM movies').get() as { n: number }).n;
      data.todayUpdateCount = (
        db.prepare('SELECT COUNT(*) AS n FROM movies WHERE updated_at > ?').get(newest - 86400) as {
          n: number;
        }
      ).n;
      if (cId === '') {
        data.lastMovieList = items(
          movies(db, 'ORDER BY m.updated_at DESC, m.id ASC LIMIT ?', [homeListLength]),
        );
      } else {
        data.todayMovieList = items(
          movies(db, 'WHERE m.is_recommend = 1 ORDER BY m.score DESC, m.id ASC LIMIT ?', [
            homeListLength,
          ]),
        );
      }
      return ok(data);
    }
    // One category's ranking, by plays.
    const category = categoryId(db, cId);
    data.total = (
      db.prepare('SELECT COUNT(*) AS n FROM movies WHERE category_id = ?').get(category) as {
        n: number;
      }
    ).n;
    data.hottestMovieList = items(
      movies(db, 'WHERE m.category_id = ? ORDER BY m.view_num DESC, m.id ASC LIMIT ?', [
        category,
        rankingLength,
      ]),
    );
    return ok(data);
  });

  app.post('/getRandOrderList', async (req) => {
    const source = asSource(req.body);
    const limit = bodyInt(source, 'limit', { fallback: 6, min: 1, max: 50 });
    const category = categoryId(db, bodyIntOrText(source, 'cId'));
    const theme = facetId(db, 'movieTheme', source, 'themeId');
    const recommend = bodyInt(source, 'isRecommend', { fallback: 0, min: 0, max: 1 });
    const filter = where([
      ['m.category_id', category],
      ['m.theme_id', theme],
      ['m.is_recommend', recommend === 1 ? 1 : null],
    ]);
    const rows = movies(db, `${filter.sql} ORDER BY random() LIMIT ?`, [...filter.values, limit]);
    const media = ctx.mediaUrl(req);
    return ok(rows.map((row) => catalogueItem(row, media)));
  });

  app.post('/getReleaseDateOrderList', async (req) => {
    const source = asSource(req.body);
    const limit = bodyInt(source, 'limit', { fallback: 6, min: 1, max: 50 });
    const category = categoryId(db, bodyIntOrText(source, 'cId'));
    const popular = bodyInt(source, 'isPop', { fallback: 0, min: 0, max: 1 });
    const theme = facetId(db, 'movieTheme', source, 'themeId');
    const filter = where([
      ['m.category_id', category],
      ['m.theme_id', theme],
      ['m.is_pop', popular === 1 ? 1 : null],
    ]);
    const rows = movies(db, `${filter.sql} ORDER BY m.release_date DESC, m.id ASC LIMIT ?`, [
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
    const name = bodyText(source, 'name', { fallback: '', maxLength: 50 }).trim();
    const sortId = bodyText(source, 'sortId', { fallback: '', maxLength: 20 });
    if (!(sortId in orderBy)) throw new ApiError('404', '筛选条件不存在：sortId');
    const typeId = facetId(db, 'movie', source, 'typeId');
    const filter = where([
      ['m.category_id', typeId === null ? null : Number(typeId)],
      ['m.theme_id', facetId(db, 'movieTheme', source, 'themeId')],
      ['m.area_id', facetId(db, 'movieArea', source, 'areaId')],
      ['m.year', facetId(db, 'movieYear', source, 'yearId')],
    ]);
    let sql = filter.sql;
    const values = [...filter.values];
    if (name) {
      // LIKE wildcards typed by the user match themselves.
      const pattern = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      sql += `${sql ? ' AND' : 'WHERE'} (m.title LIKE ? ESCAPE '\\' OR m.subtitle LIKE ? ESCAPE '\\')`;
      values.push(pattern, pattern);
    }
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM movies m ${sql}`).get(...values) as { n: number }
    ).n;
    const rows = movies(db, `${sql} ORDER BY ${orderBy[sortId]} LIMIT ? OFFSET ?`, [
      ...values,
      limit,
      (page - 1) * limit,
    ]);
    const media = ctx.mediaUrl(req);
    return ok({
      isLastPage: page * limit >= total,
      list: rows.map((row) => filterItem(row, media)),
    });
  });

  app.post('/movieIndex', async (req) => {
    const source = asSource(req.body);
    const limit = bodyInt(source, 'limit', { fallback: 10, min: 1, max: 50 });
    const area = facetId(db, 'movieArea', source, 'areaId');
    const theme = facetId(db, 'movieTheme', source, 'themeId');
    const cId = bodyIntOrText(source, 'cId');
    const category = cId === '' ? null : categoryId(db, cId);
    const filter = where([
      ['m.category_id', category],
      ['m.area_id', area],
      ['m.theme_id', theme],
    ]);
    const media = ctx.mediaUrl(req);
    const list = (order: string) =>
      movies(db, `${filter.sql} ORDER BY ${order} LIMIT ?`, [...filter.values, limit]).map((row) =>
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
    const row = movies(db, 'WHERE m.id = ?', [id])[0];
    if (!row) throw new ApiError('404', '影片不存在');
    return ok(movieData(row, ctx.mediaUrl(req)));
  });

  app.get('/getEpisodes', async (req) => {
    const id = queryInt(asSource(req.query), 'id', { min: 1 });
    if (!db.prepare('SELECT 1 FROM movies WHERE id = ?').get(id)) {
      throw new ApiError('404', '影片不存在');
    }
    const rows = db
      .prepare('SELECT * FROM episodes WHERE movie_id = ? ORDER BY number')
      .all(id) as EpisodeRow[];
    const media = ctx.mediaUrl(req);
    return ok(rows.map((row) => episodeItem(row, media)));
  });
}
