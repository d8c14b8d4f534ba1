// The feed of short clips: its pages, a signed-in user's like, and the flying comments of a clip.
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyInt, pageCount, pageOf } from '../http/params';
import type { MediaUrl } from '../records';
import { personal, tokenUsers } from './accounts';
import type { RouteContext } from './context';

/** Comments a clip's band is given at most: the title's newest, those sent on the clip among them. */
export const barrageLimit = 100;

/**
 * A clip joined with its title and episode, as the shared select below returns it. `liked` is the
 * 0 or 1 that SQLite gives for EXISTS and depends on the user the query was run for.
 */
interface ShortRow {
  id: number;
  movie_id: number;
  episode: number;
  video: string;
  poster: string;
  view_num: number;
  like_num: number;
  title: string;
  intro: string;
  comment_num: number;
  episode_title: string;
  liked: number;
}

/**
 * The clip as clients get it: file paths become addresses through `media`, and the 0 or 1 of
 * `liked` becomes a boolean.
 */
function shortVideoItem(row: ShortRow, media: MediaUrl) {
  return {
    id: row.id,
    vid: row.movie_id,
    title: row.title,
    episode: row.episode,
    episodeTitle: row.episode_title,
    intro: row.intro,
    url: media(row.video),
    poster: media(row.poster),
    viewNum: row.view_num,
    likeNum: row.like_num,
    commentNum: row.comment_num,
    liked: row.liked === 1,
  };
}

export function shortVideoRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const users = tokenUsers(ctx);
  // The first placeholder is the asking user's id, so every statement built on this text must bind
  // it before its own values. The LEFT JOIN with COALESCE keeps a clip whose episode has no row,
  // with an empty episode title.
  const select = `SELECT s.*, m.title, m.intro, m.comment_num, COALESCE(e.title, '') AS episode_title,
      EXISTS (SELECT 1 FROM short_likes l WHERE l.short_id = s.id AND l.user_id = ?) AS liked
    FROM short_videos s JOIN movies m ON m.id = s.movie_id
    LEFT JOIN episodes e ON e.movie_id = s.movie_id AND e.number = s.episode`;
  const count = db.prepare<[], number>('SELECT COUNT(*) FROM short_videos').pluck();
  // Sorting by the unique id keeps pages from overlapping or skipping clips.
  const clipPage = db.prepare<[number, number, number], ShortRow>(
    `${select} ORDER BY s.id LIMIT ? OFFSET ?`,
  );
  const byId = db.prepare<[number, number], ShortRow>(`${select} WHERE s.id = ?`);
  // An insert that clashes with an existing row is skipped and reports zero changes, which is how
  // setLike notices a repeated like.
  const addLike = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO short_likes (short_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const dropLike = db.prepare<[number, number]>(
    'DELETE FROM short_likes WHERE short_id = ? AND user_id = ?',
  );
  // With two arguments MAX picks the larger one, so taking 1 from a count of 0 leaves 0.
  const moveCount = db.prepare<[number, number]>(
    'UPDATE short_videos SET like_num = MAX(like_num + ?, 0) WHERE id = ?',
  );
  // Bound in the order clip id, title id, limit. The CASE has no ELSE, so a comment sent on
  // another clip, or on none, is still listed but with a null time.
  const barrage = db.prepare<
    [number, number, number],
    { id: number; content: string; clip_ms: number | null; user_id: number }
  >(
    `SELECT c.id, c.content, CASE WHEN c.clip_id = ? THEN c.clip_ms END AS clip_ms, c.user_id
     FROM comments c WHERE c.vid = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ?`,
  );
  /** Likes or unlikes once: a second like of the same user changes no count. */
  const setLike = db.transaction((id: number, userId: number, like: boolean, now: number) => {
    // The like row and the counter must change together, hence the transaction. A first like
    // changes one row and adds 1; a second changes none and the counter is left alone. Unliking
    // works the same way with -1.
    const changed = like ? addLike.run(id, userId, now).changes : dropLike.run(id, userId).changes;
    if (changed > 0) moveCount.run(like ? 1 : -1, id);
  });

  // Loads a clip together with whether `asker` likes it, or ends the request with a 404. Callers
  // pass 0 when nobody is signed in.
  function clipOf(id: number, asker: number): ShortRow {
    const row = byId.get(asker, id);
    if (!row) throw new ApiError('404', '短视频不存在');
    return row;
  }

  app.post('/getShortVideos', async (req, reply) => {
    const { limit, offset } = pageOf(asSource(req.body), 10);
    // Signing in is optional here: without the header no user is looked up, and the page is read
    // with user id 0.
    const asker = req.headers.token === undefined ? undefined : users.ofRequest(req);
    // With a token the page says which clips the asker liked, so it is theirs alone.
    if (req.headers.token !== undefined) reply.header('cache-control', 'no-store');
    const total = count.get() ?? 0;
    const media = ctx.mediaUrl(req);
    return ok({
      total,
      totalPage: pageCount(total, limit),
      list: clipPage.all(asker?.id ?? 0, limit, offset).map((row) => shortVideoItem(row, media)),
    });
  });

  app.post('/likeShortVideo', personal, async (req) => {
    const user = users.signedIn(req);
    const source = asSource(req.body);
    const id = bodyInt(source, 'id', { min: 1 });
    // Missing and null both mean like, so only an explicit false takes one back.
    const like = source.like ?? true;
    if (typeof like !== 'boolean') throw new ApiError('400', '参数类型错误：like 应为布尔值');
    // Checked before writing, so an unknown clip is answered with 404 and no like is stored for
    // it.
    clipOf(id, user.id);
    // `immediate` takes the write lock at the start of the transaction instead of at its first
    // write. The clock counts milliseconds and the like is stored in whole seconds.
    setLike.immediate(id, user.id, like, Math.floor(ctx.now() / 1000));
    // Read again after the write, so the answer holds the count as it now stands, including likes
    // by others.
    const row = clipOf(id, user.id);
    return ok({ likeNum: row.like_num, liked: row.liked === 1 }, like ? '点赞成功' : '已取消点赞');
  });

  app.post('/shortVideoBarrage', async (req, reply) => {
    const id = bodyInt(asSource(req.body), 'id', { min: 1 });
    const asker = req.headers.token === undefined ? undefined : users.ofRequest(req);
    if (req.headers.token !== undefined) reply.header('cache-control', 'no-store');
    // Besides refusing unknown clips, this supplies the title id: the band is made of the title's
    // comments, not just the clip's.
    const clip = clipOf(id, asker?.id ?? 0);
    // `mine` needs a known asker, so it is false for everyone who is signed out.
    return ok({
      list: barrage.all(id, clip.movie_id, barrageLimit).map((row) => ({
        id: row.id,
        content: row.content,
        clipTime: row.clip_ms,
        mine: asker !== undefined && row.user_id === asker.id,
      })),
    });
  });
}
