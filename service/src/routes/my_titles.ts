// A signed-in user's favourite and followed titles, and whether a followed title has new episodes.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyInt, pageCount, pageOf } from '../http/params';
import { catalogueItem, type MovieRow, movieSelect } from '../records';
import { personal, tokenUsers } from './accounts';
import type { RouteContext } from './context';

/** Titles a user may keep in each list; past it the oldest must go first. */
export const titlesPerList = 500;

/**
 * A movie row plus the number of its episodes that came after the user's seen mark, computed by
 * the query and not stored.
 */
interface FollowRow extends MovieRow {
  new_episodes: number;
}

/**
 * Prepares the statements once, at registration, and shares them between the handlers. Each
 * handler identifies the user before it reads the body, so a request without a valid token gets
 * 401 even when its body is wrong too.
 */
export function myTitleRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const users = tokenUsers(ctx);
  const movieExists = db.prepare<[number], 1>('SELECT 1 FROM movies WHERE id = ?');
  // Gives 0 for a title without episodes, so the first one added later counts as new. "Newest"
  // means the highest id, not the highest episode number, so updates are noticed only if later
  // episodes get higher ids.
  const newestEpisode = db
    .prepare<[number], number>('SELECT COALESCE(MAX(id), 0) FROM episodes WHERE movie_id = ?')
    .pluck();

  const isFavorite = db.prepare<[number, number], 1>(
    'SELECT 1 FROM favorites WHERE user_id = ? AND movie_id = ?',
  );
  const favoriteCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM favorites WHERE user_id = ?')
    .pluck();
  const insertFavorite = db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO favorites (user_id, movie_id, created_at) VALUES (?, ?, ?)',
  );
  const deleteFavorite = db.prepare<[number, number]>(
    'DELETE FROM favorites WHERE user_id = ? AND movie_id = ?',
  );
  // The counter is shared by all users and must change only together with a row in `favorites`. It
  // stops at 0: taking 1 from 0 leaves 0.
  const countCollect = db.prepare<[number, number]>(
    'UPDATE movies SET collect_num = MAX(collect_num + ?, 0) WHERE id = ?',
  );
  // The text continues `movieSelect`, so it depends on that query naming the movies table `m` and
  // having no WHERE of its own. Times are whole seconds, and the id settles ties so that pages
  // neither repeat nor skip titles.
  const favoritePage = db.prepare<[number, number, number], MovieRow>(
    `${movieSelect} JOIN favorites v ON v.movie_id = m.id WHERE v.user_id = ?
     ORDER BY v.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
  );

  const isFollowed = db.prepare<[number, number], 1>(
    'SELECT 1 FROM follows WHERE user_id = ? AND movie_id = ?',
  );
  const followCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM follows WHERE user_id = ?')
    .pluck();
  const insertFollow = db.prepare<[number, number, number, number]>(
    `INSERT OR IGNORE INTO follows (user_id, movie_id, seen_episode_id, created_at)
     VALUES (?, ?, ?, ?)`,
  );
  const deleteFollow = db.prepare<[number, number]>(
    'DELETE FROM follows WHERE user_id = ? AND movie_id = ?',
  );
  // Changes an existing follow only, so a title the user does not follow stays unfollowed.
  const markSeen = db.prepare<[number, number, number]>(
    'UPDATE follows SET seen_episode_id = ? WHERE user_id = ? AND movie_id = ?',
  );
  // Works only inside a query that names movies `m` and follows `w`. With a seen mark of 40 and
  // episodes 38, 40, 41 and 42 it gives 2.
  const newEpisodes = `(SELECT COUNT(*) FROM episodes e
     WHERE e.movie_id = m.id AND e.id > w.seen_episode_id)`;
  // The outer query sorts by the computed columns. `new_episodes > 0` is 1 or 0, so updated titles
  // lead however many episodes they gained, and within each group the latest follow comes first.
  // The LEFT JOIN keeps titles whose area has no facet, with an empty name.
  const followPage = db.prepare<[number, number, number], FollowRow>(
    `SELECT * FROM (SELECT m.*, COALESCE(f.name, '') AS area_name, ${newEpisodes} AS new_episodes,
       w.created_at AS followed_at FROM movies m
       LEFT JOIN facets f ON f.kind = 'movieArea' AND f.id = m.area_id
       JOIN follows w ON w.movie_id = m.id WHERE w.user_id = ?)
     ORDER BY new_episodes > 0 DESC, followed_at DESC, id DESC LIMIT ? OFFSET ?`,
  );
  // Counts updated titles over the whole list, not just the page returned. Its episode test must
  // stay the same as in `newEpisodes`, or the total would disagree with the entries.
  const updatedCount = db
    .prepare<[number], number>(
      `SELECT COUNT(*) FROM follows w JOIN movies m ON m.id = w.movie_id
       WHERE w.user_id = ? AND EXISTS (SELECT 1 FROM episodes e
         WHERE e.movie_id = m.id AND e.id > w.seen_episode_id)`,
    )
    .pluck();

  // Reads `vid` and makes sure the title exists, so the handlers can use the result as it is. A
  // malformed id ends in 400 and an unknown one in 404, before anything is written.
  function titleOf(req: FastifyRequest): number {
    const vid = bodyInt(asSource(req.body), 'vid', { min: 1 });
    if (!movieExists.get(vid)) throw new ApiError('404', '影片不存在');
    return vid;
  }

  // Rounded down to whole seconds, so 1999 ms is stored as 1; rows made within one second share a
  // time.
  const seconds = () => Math.floor(ctx.now() / 1000);

  // A second add or remove of the same title changes nothing, so a retried tap is harmless.
  const addFavorite = db.transaction((userId: number, vid: number): boolean => {
    // Checked before the limit, so adding a title again still succeeds when the list is full.
    if (isFavorite.get(userId, vid)) return true;
    // At 499 titles one more fits; at 500 the add is refused. Counting and inserting share a
    // transaction, so two requests cannot both take the last place.
    if ((favoriteCount.get(userId) ?? 0) >= titlesPerList) return false;
    insertFavorite.run(userId, vid, seconds());
    countCollect.run(1, vid);
    return true;
  });
  const removeFavorite = db.transaction((userId: number, vid: number) => {
    // `changes` is 0 when the title was not in the list, which keeps a repeated removal from
    // lowering the shared counter twice.
    if (deleteFavorite.run(userId, vid).changes > 0) countCollect.run(-1, vid);
  });
  const addFollow = db.transaction((userId: number, vid: number): boolean => {
    if (isFollowed.get(userId, vid)) return true;
    if ((followCount.get(userId) ?? 0) >= titlesPerList) return false;
    // Storing the newest episode as the seen mark starts a follow with no updates.
    insertFollow.run(userId, vid, newestEpisode.get(vid) ?? 0, seconds());
    return true;
  });

  const full = () => new ApiError('400', `最多保存 ${titlesPerList} 部影片`);

  app.post('/movieUserState', personal, async (req) => {
    const user = users.signedIn(req);
    const vid = titleOf(req);
    return ok({
      collected: isFavorite.get(user.id, vid) !== undefined,
      followed: isFollowed.get(user.id, vid) !== undefined,
    });
  });

  app.post('/addCollect', personal, async (req) => {
    const user = users.signedIn(req);
    const vid = titleOf(req);
    // `immediate` takes the write lock before the first read, so no other connection can change
    // the list between the check and the insert.
    if (!addFavorite.immediate(user.id, vid)) throw full();
    return ok({}, '已收藏');
  });

  app.post('/deleteCollect', personal, async (req) => {
    const user = users.signedIn(req);
    const vid = titleOf(req);
    removeFavorite.immediate(user.id, vid);
    return ok({}, '已取消收藏');
  });

  app.post('/collectList', personal, async (req) => {
    const user = users.signedIn(req);
    const { page, limit, offset } = pageOf(asSource(req.body), 20);
    const total = favoriteCount.get(user.id) ?? 0;
    const media = ctx.mediaUrl(req);
    return ok({
      total,
      totalPage: pageCount(total, limit),
      page,
      list: favoritePage.all(user.id, limit, offset).map((row) => catalogueItem(row, media)),
    });
  });

  app.post('/addFollow', personal, async (req) => {
    const user = users.signedIn(req);
    const vid = titleOf(req);
    if (!addFollow.immediate(user.id, vid)) throw full();
    return ok({}, '已订阅');
  });

  app.post('/deleteFollow', personal, async (req) => {
    const user = users.signedIn(req);
    // One statement with no shared counter to keep in step, so no transaction is needed. `titleOf`
    // runs first, and an unknown title is answered with 404 even here.
    deleteFollow.run(user.id, titleOf(req));
    return ok({}, '已取消订阅');
  });

  // The play page tells when the user opens a followed title: what is there now is seen.
  app.post('/openFollow', personal, async (req) => {
    const user = users.signedIn(req);
    const vid = titleOf(req);
    // The seen mark comes first in the arguments, ahead of user and title. All three are plain
    // numbers, so the compiler would not notice a swap.
    markSeen.run(newestEpisode.get(vid) ?? 0, user.id, vid);
    return ok({});
  });

  app.post('/followList', personal, async (req) => {
    const user = users.signedIn(req);
    const { page, limit, offset } = pageOf(asSource(req.body), 20);
    const total = followCount.get(user.id) ?? 0;
    const media = ctx.mediaUrl(req);
    return ok({
      total,
      totalPage: pageCount(total, limit),
      page,
      updated: updatedCount.get(user.id) ?? 0,
      list: followPage.all(user.id, limit, offset).map((row) => ({
        ...catalogueItem(row, media),
        newEpisodes: row.new_episodes,
      })),
    });
  });
}
