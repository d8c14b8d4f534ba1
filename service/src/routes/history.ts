// A signed-in user's watch history: where each episode was left and the seconds watched per day.
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyInt, bodyText, type Source } from '../http/params';
import { personal, tokenUsers } from './accounts';
import type { RouteContext } from './context';

/** Entries one request may carry, and positions a reply returns. */
export const historyLimits = { positions: 200, days: 62, reply: 100 } as const;

/**
 * A batch id is remembered this long, and only a user's latest this many: a phone retries a batch
 * whose reply it lost before it builds a new one, so it never has many waiting.
 */
export const batchMemory = { ms: 30 * 24 * 60 * 60 * 1000, perUser: 100 } as const;
const batchPattern = /^[A-Za-z0-9_.:-]{1,64}$/;

const dayPattern = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const daySeconds = 86400;

interface PositionRow {
  movie_id: number;
  title: string;
  cover: string;
  episode_title: string;
  episode_id: number;
  position: number;
  duration: number;
  updated_at: number;
}

function listOf(source: Source, key: string, max: number): Source[] {
  const value = source[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiError('400', `参数类型错误：${key} 应为数组`);
  if (value.length > max) throw new ApiError('400', `参数过长：${key} 最多 ${max} 项`);
  return value.map(asSource);
}

export function historyRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const users = tokenUsers(ctx);
  const movieOfEpisode = db
    .prepare<[number], number>('SELECT movie_id FROM episodes WHERE id = ?')
    .pluck();
  // The latest write wins, by the time the phone took the position, not the order of arrival:
  // an upload of what was watched offline must not undo a newer position from another phone.
  const savePosition = db.prepare<[number, number, number, number, number, number]>(
    `INSERT INTO watch_positions (user_id, episode_id, movie_id, position, duration, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, episode_id) DO UPDATE SET
       position = excluded.position, duration = excluded.duration, updated_at = excluded.updated_at
     WHERE excluded.updated_at > watch_positions.updated_at`,
  );
  // Each phone sends the seconds it has not sent before, so they add up.
  const addSeconds = db.prepare<[number, string, number]>(
    `INSERT INTO watch_days (user_id, day, seconds) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET seconds = MIN(${daySeconds}, seconds + excluded.seconds)`,
  );
  const dropOldBatches = db.prepare<[number]>('DELETE FROM history_batches WHERE applied_at <= ?');
  const dropSurplusBatches = db.prepare<[number, number, number]>(
    `DELETE FROM history_batches WHERE user_id = ? AND id NOT IN (
       SELECT id FROM history_batches WHERE user_id = ? ORDER BY applied_at DESC, id DESC LIMIT ?)`,
  );
  const applied = db
    .prepare<[number, string], number>('SELECT 1 FROM history_batches WHERE user_id = ? AND id = ?')
    .pluck();
  const rememberBatch = db.prepare<[number, string, number]>(
    'INSERT INTO history_batches (user_id, id, applied_at) VALUES (?, ?, ?)',
  );
  const recentPositions = db.prepare<[number, number], PositionRow>(
    `SELECT w.movie_id, m.title, m.cover, e.title AS episode_title, w.episode_id, w.position,
       w.duration, w.updated_at
     FROM watch_positions w JOIN movies m ON m.id = w.movie_id JOIN episodes e ON e.id = w.episode_id
     WHERE w.user_id = ? ORDER BY w.updated_at DESC, w.episode_id DESC LIMIT ?`,
  );
  const recentDays = db.prepare<[number, number], { day: string; seconds: number }>(
    'SELECT day, seconds FROM watch_days WHERE user_id = ? ORDER BY day DESC LIMIT ?',
  );

  app.post('/syncHistory', personal, async (req) => {
    const user = users.signedIn(req);
    const body = asSource(req.body);
    const now = ctx.now();
    // Read everything before writing anything: a bad entry refuses the whole request.
    const positions = listOf(body, 'positions', historyLimits.positions).map((entry) => ({
      episodeId: bodyInt(entry, 'episodeId', { min: 1 }),
      position: bodyInt(entry, 'position', { min: 0, max: 100 * daySeconds }),
      duration: bodyInt(entry, 'duration', { min: 0, max: 100 * daySeconds }),
      // A phone whose clock runs ahead may not win every later write.
      updatedAt: Math.min(bodyInt(entry, 'updatedAt', { min: 0 }), now),
    }));
    const days = listOf(body, 'days', historyLimits.days).map((entry) => {
      const day = bodyText(entry, 'day', { maxLength: 10 });
      if (!dayPattern.test(day)) throw new ApiError('400', '参数格式错误：day 应为 YYYY-MM-DD');
      return { day, seconds: bodyInt(entry, 'seconds', { min: 0, max: daySeconds }) };
    });
    const batchId = body.batchId === undefined ? undefined : bodyText(body, 'batchId');
    if (batchId !== undefined && !batchPattern.test(batchId)) {
      throw new ApiError('400', '参数格式错误：batchId');
    }
    db.transaction(() => {
      if (batchId !== undefined) {
        dropOldBatches.run(now - batchMemory.ms);
        // Applied already (its reply was lost): the reply below is what it would have been.
        if (applied.get(user.id, batchId) !== undefined) return;
        rememberBatch.run(user.id, batchId, now);
        dropSurplusBatches.run(user.id, user.id, batchMemory.perUser);
      }
      for (const entry of positions) {
        // An episode the catalogue no longer has is dropped, not refused: the rest still counts.
        const movieId = movieOfEpisode.get(entry.episodeId);
        if (movieId === undefined) continue;
        savePosition.run(
          user.id,
          entry.episodeId,
          movieId,
          entry.position,
          entry.duration,
          entry.updatedAt,
        );
      }
      for (const entry of days) {
        if (entry.seconds > 0) addSeconds.run(user.id, entry.day, entry.seconds);
      }
    }).immediate();
    const media = ctx.mediaUrl(req);
    return ok({
      // With the names and cover, so another phone can list what it did not watch itself.
      positions: recentPositions.all(user.id, historyLimits.reply).map((row) => ({
        movieId: row.movie_id,
        title: row.title,
        cover: media(row.cover),
        episodeTitle: row.episode_title,
        episodeId: row.episode_id,
        position: row.position,
        duration: row.duration,
        updatedAt: row.updated_at,
      })),
      days: recentDays.all(user.id, historyLimits.days),
    });
  });
}
