// Comment pages of a title, and posting and deleting a comment, which need a signed-in user.
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyInt, bodyText, pageCount, pageOf } from '../http/params';
import { type CommentRow, reviewData } from '../records';
import { personal, tokenUsers } from './accounts';
import type { RouteContext } from './context';

export const commentMaxLength = 500;
/** Posts per user and minute. */
export const commentsPerMinute = 10;
/** How long a retried post with the same idempotency key is still recognised. */
export const idempotencyKeySeconds = 24 * 60 * 60;
const keyPattern = /^[A-Za-z0-9_.:-]{1,64}$/;

/** The optional `Idempotency-Key` header; a malformed one is refused rather than ignored. */
function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !keyPattern.test(header)) {
    throw new ApiError('400', '请求标识格式错误');
  }
  return header;
}

export function commentRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const users = tokenUsers(ctx);
  // The bound of a minute counts the user's stored comments: no state of its own to keep or share.
  const postedSince = db
    .prepare<[number, number], number>(
      'SELECT COUNT(*) FROM comments WHERE user_id = ? AND created_at > ?',
    )
    .pluck();
  const busy = (userId: number, now: number) =>
    (postedSince.get(userId, Math.floor(now / 1000) - 60) ?? 0) >= commentsPerMinute;
  const movieExists = db.prepare<[number], 1>('SELECT 1 FROM movies WHERE id = ?');
  const countOfMovie = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM comments WHERE vid = ?',
  );
  const pageOfMovie = db.prepare<[number, number, number], CommentRow>(
    `SELECT c.*, u.avatar, u.nickname, u.username FROM comments c
     JOIN users u ON u.id = c.user_id WHERE c.vid = ?
     ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  const commentById = db.prepare<[number | bigint], CommentRow>(
    `SELECT c.*, u.avatar, u.nickname, u.username FROM comments c
     JOIN users u ON u.id = c.user_id WHERE c.id = ?`,
  );
  const keyedComment = db
    .prepare<[number, string], number>(
      'SELECT comment_id FROM comment_keys WHERE user_id = ? AND key = ?',
    )
    .pluck();
  const deleteKeys = db.prepare<[number]>('DELETE FROM comment_keys WHERE comment_id = ?');
  const deleteRow = db.prepare<[number]>('DELETE FROM comments WHERE id = ?');
  const uncountComment = db.prepare<[number]>(
    'UPDATE movies SET comment_num = MAX(comment_num - 1, 0) WHERE id = ?',
  );
  const insertComment = db.prepare<
    [number, number, string, string, number, number, number | null, number | null]
  >(
    `INSERT INTO comments (vid, user_id, content, episodes_id, like_num, created_at, updated_at,
       clip_id, clip_ms)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const clipOfMovie = db.prepare<[number, number], 1>(
    'SELECT 1 FROM short_videos WHERE id = ? AND movie_id = ?',
  );
  const countComment = db.prepare<[number]>(
    'UPDATE movies SET comment_num = comment_num + 1 WHERE id = ?',
  );
  const keyed = db.prepare<[number, string], { request: string }>(
    'SELECT request FROM comment_keys WHERE user_id = ? AND key = ?',
  );
  const insertKey = db.prepare<[number, string, number | bigint, string, number]>(
    `INSERT INTO comment_keys (user_id, key, comment_id, request, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const dropOldKeys = db.prepare<[number]>('DELETE FROM comment_keys WHERE created_at <= ?');
  /**
   * Stores the comment; or nothing: 'again' for a key already used for this post, 'other' for a
   * key used for another one, 'busy' past the bound of a minute (which a retry does not count in).
   */
  const addComment = db.transaction(
    (
      vid: number,
      userId: number,
      content: string,
      episodesId: string,
      now: number,
      key: string | undefined,
      clip: { id: number; ms: number } | undefined,
    ): { outcome: 'added' | 'again' | 'other' | 'busy'; id?: number | bigint } => {
      const seconds = Math.floor(now / 1000);
      const request = JSON.stringify(
        clip ? [vid, content, episodesId, clip.id, clip.ms] : [vid, content, episodesId],
      );
      if (key !== undefined) {
        dropOldKeys.run(seconds - idempotencyKeySeconds);
        const earlier = keyed.get(userId, key);
        if (earlier) {
          if (earlier.request !== request) return { outcome: 'other' };
          return { outcome: 'again', id: keyedComment.get(userId, key) };
        }
      }
      if (busy(userId, now)) return { outcome: 'busy' };
      const { lastInsertRowid } = insertComment.run(
        vid,
        userId,
        content,
        episodesId,
        seconds,
        seconds,
        clip?.id ?? null,
        clip?.ms ?? null,
      );
      countComment.run(vid);
      if (key !== undefined) insertKey.run(userId, key, lastInsertRowid, request, seconds);
      return { outcome: 'added', id: lastInsertRowid };
    },
  );
  /** Deletes the user's own comment: 'missing' for no such comment, 'other' for someone else's. */
  const removeComment = db.transaction(
    (id: number, userId: number): 'deleted' | 'missing' | 'other' => {
      const row = commentById.get(id);
      if (!row) return 'missing';
      if (row.user_id !== userId) return 'other';
      // A retry of the deleted post under its old key stores it anew rather than naming a gone row.
      deleteKeys.run(id);
      deleteRow.run(id);
      uncountComment.run(row.vid);
      return 'deleted';
    },
  );

  function requireMovie(vid: number): void {
    if (!movieExists.get(vid)) throw new ApiError('404', '影片不存在');
  }

  app.post('/commentList', async (req, reply) => {
    const source = asSource(req.body);
    const { limit, offset } = pageOf(source, 10);
    const vid = bodyInt(source, 'vid', { min: 1 });
    bodyText(source, 'episodesId', { fallback: '', maxLength: 20 });
    requireMovie(vid);
    const total = (countOfMovie.get(vid) as { n: number }).n;
    const rows = pageOfMovie.all(vid, limit, offset);
    const media = ctx.mediaUrl(req);
    // With a token the page marks the asker's own comments, so it is theirs alone.
    const asker = req.headers.token === undefined ? undefined : users.ofRequest(req);
    if (req.headers.token !== undefined) reply.header('cache-control', 'no-store');
    return ok({
      total,
      totalPage: pageCount(total, limit),
      list: rows.map((row) => reviewData(row, media, row.user_id === asker?.id)),
    });
  });

  app.post('/addComment', personal, async (req) => {
    const user = users.signedIn(req);
    const key = idempotencyKey(req.headers['idempotency-key']);
    const source = asSource(req.body);
    const vid = bodyInt(source, 'vid', { min: 1 });
    const content = bodyText(source, 'content', { maxLength: commentMaxLength });
    const episodesId = bodyText(source, 'episodesId', { fallback: '', maxLength: 20 });
    if (content.trim() === '') throw new ApiError('400', '评论内容不能为空');
    // A lone surrogate cannot be stored as UTF-8.
    if (/\p{Cs}/u.test(content)) throw new ApiError('400', '评论内容包含无效字符');
    requireMovie(vid);
    // A flying comment: also the clip of the title it was sent on and its time there.
    let clip: { id: number; ms: number } | undefined;
    if (source.clipId !== undefined) {
      clip = {
        id: bodyInt(source, 'clipId', { min: 1 }),
        ms: bodyInt(source, 'clipTime', { min: 0, max: 24 * 60 * 60_000 }),
      };
      if (!clipOfMovie.get(clip.id, vid)) throw new ApiError('404', '短视频不存在');
    }
    // Immediate: two instances on one file see the key and the bound one after the other.
    const { outcome, id } = addComment.immediate(
      vid,
      user.id,
      content,
      episodesId,
      ctx.now(),
      key,
      clip,
    );
    if (outcome === 'busy') throw new ApiError('429', '请求过于频繁');
    if (outcome === 'other') throw new ApiError('400', '请求标识已用于另一条评论');
    // The stored comment, so the app can show it at once without fetching the page again.
    const row = id === undefined ? undefined : commentById.get(id);
    return ok(row ? reviewData(row, ctx.mediaUrl(req), true) : {}, '评论成功');
  });

  app.post('/deleteComment', personal, async (req) => {
    const user = users.signedIn(req);
    const id = bodyInt(asSource(req.body), 'id', { min: 1 });
    const outcome = removeComment.immediate(id, user.id);
    if (outcome === 'missing') throw new ApiError('404', '评论不存在');
    if (outcome === 'other') throw new ApiError('403', '只能删除自己的评论');
    return ok({}, '删除成功');
  });
}
