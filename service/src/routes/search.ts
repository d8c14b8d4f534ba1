// What the search page suggests before anything is typed: the names of the most played titles.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { asSource, queryInt } from '../http/params';
import type { RouteContext } from './context';

export function searchRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const mostPlayed = ctx.db
    .prepare<[number], string>(
      // Two titles may share a name; a word is offered once.
      'SELECT title FROM movies GROUP BY title ORDER BY MAX(view_num) DESC, MIN(id) ASC LIMIT ?',
    )
    .pluck();

  app.get('/getHotWords', async (req) => {
    const limit = queryInt(asSource(req.query), 'limit', { fallback: 8, min: 1, max: 20 });
    return ok(mostPlayed.all(limit));
  });
}
