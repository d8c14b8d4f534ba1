// The whole list behind a home section's "更多", page after page, and fresh samples of it for "换一换".
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyInt, bodyIntOrText, bodyText } from '../http/params';
import { catalogueItem, type MovieRow, movieSelect } from '../records';
import type { RouteContext } from './context';

interface SectionQuery {
  /** Extra condition besides the category, fixed text. */
  where: string;
  order: string;
  /** Whether the section belongs to one category and needs `cId`. */
  needsCategory: boolean;
}

/**
 * Each section as the home and category pages fill it: today's picks are the newest updates,
 * the classics the recommended titles by score, the latest a category's popular releases by
 * date, the popular list (a ranking) by plays. Fixed texts: no request value reaches the SQL.
 */
const sections = new Map<string, SectionQuery>([
  ['today', { where: '', order: 'm.updated_at DESC, m.id ASC', needsCategory: false }],
  [
    'classic',
    { where: 'm.is_recommend = 1', order: 'm.score DESC, m.id ASC', needsCategory: false },
  ],
  [
    'latest',
    { where: 'm.is_pop = 1', order: 'm.release_date DESC, m.id ASC', needsCategory: true },
  ],
  ['popular', { where: '', order: 'm.view_num DESC, m.id ASC', needsCategory: false }],
]);

type Count = { n: number };

/** Most ids one sample request may name: a page of cards and then some. */
const maxIds = 50;

/** A list of title ids from a JSON body; absent is none. */
function bodyIds(source: Record<string, unknown>, key: string): number[] {
  const value = source[key];
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    value.length > maxIds ||
    !value.every((id) => typeof id === 'number' && Number.isSafeInteger(id) && id > 0)
  ) {
    throw new ApiError('400', `参数类型错误：${key} 应为最多 ${maxIds} 个影片编号`);
  }
  return value as number[];
}

/** Up to `limit` of `pool` in random order: first those not in `avoid`, then, if short, those in it. */
export function sampleOf<T extends { id: number }>(
  pool: readonly T[],
  limit: number,
  avoid: ReadonlySet<number>,
  random: () => number = Math.random,
): T[] {
  const shuffled = [...pool];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  const fresh = shuffled.filter((row) => !avoid.has(row.id));
  const again = shuffled.filter((row) => avoid.has(row.id));
  return [...fresh, ...again].slice(0, limit);
}

export function sectionRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const categoryKnown = db.prepare<[string], 1>(
    "SELECT 1 FROM facets WHERE kind = 'movie' AND id = ?",
  );

  // One statement pair per section and category use, prepared once.
  const prepared = new Map<string, { count: Statement; page: Statement }>();
  function statements(name: string, query: SectionQuery, withCategory: boolean) {
    const key = `${name}:${withCategory}`;
    let found = prepared.get(key);
    if (!found) {
      const conditions = [withCategory ? 'm.category_id = ?' : '', query.where].filter(Boolean);
      const filter = conditions.length ? `WHERE ${conditions.join(' AND ')}` : '';
      found = {
        count: db.prepare(`SELECT COUNT(*) AS n FROM movies m ${filter}`),
        page: db.prepare(`${movieSelect} ${filter} ORDER BY ${query.order} LIMIT ? OFFSET ?`),
      };
      prepared.set(key, found);
    }
    return found;
  }

  /** The section and category a request names, checked. */
  function sectionOf(source: Record<string, unknown>) {
    const name = bodyText(source, 'section', { maxLength: 20 });
    const query = sections.get(name);
    if (!query) throw new ApiError('404', '榜单不存在：section');
    // No category, or "", is the whole catalogue.
    const cId =
      source.cId === undefined || source.cId === null ? '' : String(bodyIntOrText(source, 'cId'));
    if (cId !== '' && !categoryKnown.get(cId)) throw new ApiError('404', '分类不存在：cId');
    if (cId === '' && query.needsCategory) throw new ApiError('400', '缺少参数：cId');
    const withCategory = cId !== '';
    return {
      ...statements(name, query, withCategory),
      head: withCategory ? [Number(cId)] : [],
    };
  }

  /** Largest pool a sample is drawn from: a section's first titles in its own order. */
  const samplePool = 200;

  app.post('/getSectionSample', async (req) => {
    const source = asSource(req.body);
    const { page: pageOf, head } = sectionOf(source);
    const limit = bodyInt(source, 'limit', { fallback: 6, min: 1, max: maxIds });
    const exclude = new Set(bodyIds(source, 'exclude'));
    const avoid = new Set(bodyIds(source, 'avoid'));
    const pool = (pageOf.all(...head, samplePool, 0) as MovieRow[]).filter(
      (row) => !exclude.has(row.id),
    );
    const media = ctx.mediaUrl(req);
    return ok(sampleOf(pool, limit, avoid).map((row) => catalogueItem(row, media)));
  });

  app.post('/getSectionList', async (req) => {
    const source = asSource(req.body);
    const { count, page: pageOf, head } = sectionOf(source);
    const page = bodyInt(source, 'page', { fallback: 1, min: 1, max: 100_000 });
    const limit = bodyInt(source, 'limit', { fallback: 15, min: 1, max: 100 });
    const total = (count.get(...head) as Count).n;
    const rows = pageOf.all(...head, limit, (page - 1) * limit) as MovieRow[];
    const media = ctx.mediaUrl(req);
    return ok({
      isLastPage: page * limit >= total,
      list: rows.map((row) => catalogueItem(row, media)),
    });
  });
}
