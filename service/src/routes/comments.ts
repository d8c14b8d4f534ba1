// Comment pages of a title and posting a comment, which needs a signed-in user.
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyInt, bodyText } from '../http/params';
import { WindowLimit } from '../http/rate_limit';
import { type CommentRow, reviewData } from '../records';
import { tokenUsers } from './accounts';
import type { RouteContext } from './context';

/**
 * Registers the two comment routes on the app, with statements prepared once and shared by later
 * requests. Listing checks the title, counts its comments and reads one page. Posting checks the
 * sign-in, then the fields, the title and the rate limit, and only then writes, so a request
 * refused for its input does not use up one of the user's posts.
 */
export const commentMaxLength = 500;
/** Posts per user and minute. */
export const commentsPerMinute = 10;

export function commentRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const users = tokenUsers(ctx);
  // Created once per app and held in this closure, so a newly built service starts with a new
  // limiter.
  const posts = new WindowLimit(commentsPerMinute, 60_000);
  const movieExists = db.prepare<[number], 1>('SELECT 1 FROM movies WHERE id = ?');
  const countOfMovie = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM comments WHERE vid = ?',
  );
  // Times are whole seconds, so comments posted within the same second tie; the id breaks the tie
  // and keeps pages from overlapping. The parameters are title, limit, offset.
  const pageOfMovie = db.prepare<[number, number, number], CommentRow>(
    `SELECT c.*, u.avatar, u.nickname, u.username FROM comments c
     JOIN users u ON u.id = c.user_id WHERE c.vid = ?
     ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  );
  const insertComment = db.prepare<[number, number, string, string, number, number]>(
    `INSERT INTO comments (vid, user_id, content, episodes_id, like_num, created_at, updated_at)
     VALUES (?, ?, ?, ?, 0, ?, ?)`,
  );
  const countComment = db.prepare<[number]>(
    'UPDATE movies SET comment_num = comment_num + 1 WHERE id = ?',
  );
  // The row and the title's counter change together or not at all; a failure in either statement
  // rolls back both.
  const addComment = db.transaction(
    (vid: number, userId: number, content: string, episodesId: string, seconds: number) => {
      insertComment.run(vid, userId, content, episodesId, seconds, seconds);
      countComment.run(vid);
    },
  );

  function requireMovie(vid: number): void {
    if (!movieExists.get(vid)) throw new ApiError('404', '影片不存在');
  }

  app.post('/commentList', async (req) => {
    const source = asSource(req.body);
    // The upper bounds cap the offset at 99,999 * 50 = 4,999,950.
    const page = bodyInt(source, 'page', { fallback: 1, min: 1, max: 100_000 });
    const limit = bodyInt(source, 'limit', { fallback: 10, min: 1, max: 50 });
    const vid = bodyInt(source, 'vid', { min: 1 });
    bodyText(source, 'episodesId', { fallback: '', maxLength: 20 });
    // Without this check an unknown title would look like one that has no comments yet.
    requireMovie(vid);
    const total = (countOfMovie.get(vid) as { n: number }).n;
    // Page 4 with limit 10 skips 30 rows. A page past the end gives an empty list, not an error.
    const rows = pageOfMovie.all(vid, limit, (page - 1) * limit);
    const media = ctx.mediaUrl(req);
    return ok({
      total,
      totalPage: Math.max(1, Math.ceil(total / limit)),
      list: rows.map((row) => reviewData(row, media)),
    });
  });

  app.post('/addComment', async (req) => {
    const user = users.ofRequest(req);
    if (!user) throw new ApiError('401', '请先登录');
    const source = asSource(req.body);
    const vid = bodyInt(source, 'vid', { min: 1 });
    const content = bodyText(source, 'content', { maxLength: commentMaxLength });
    const episodesId = bodyText(source, 'episodesId', { fallback: '', maxLength: 20 });
    // Trimming serves only this test; the content is stored as it was sent.
    if (content.trim() === '') throw new ApiError('400', '评论内容不能为空');
    // A lone surrogate cannot be stored as UTF-8.
    if (/\p{Cs}/u.test(content)) throw new ApiError('400', '评论内容包含无效字符');
    requireMovie(vid);
    const now = ctx.now();
    // Keyed by user id, not by token, so signing in again does not bring a new allowance.
    if (!posts.hit(String(user.id), now)) throw new ApiError('429', '请求过于频繁');
    // Rounds down to whole seconds: 1,999 ms is stored as 1.
    const seconds = Math.floor(now / 1000);
    addComment(vid, user.id, content, episodesId, seconds);
    return ok({}, '评论成功');
  });
}
