// The signed-in user's own account: signing out, the nickname and the comments they wrote.
import type { FastifyInstance } from 'fastify';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyText, pageCount, pageOf } from '../http/params';
import { userData } from '../records';
import { hashToken, personal, tokenUsers } from './accounts';
import type { RouteContext } from './context';

export const nicknameMaxLength = 16;

interface MyCommentRow {
  id: number;
  vid: number;
  content: string;
  created_at: number;
  title: string;
  cover: string;
}

/** The nickname to store, or the reason it is refused. */
export function nicknameProblem(nickname: string): string | null {
  if (nickname === '') return '昵称不能为空';
  // Control and format characters would hide or reorder the name where others see it.
  if (/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u.test(nickname)) return '昵称包含无效字符';
  if ([...nickname].length > nicknameMaxLength) return `昵称最多 ${nicknameMaxLength} 个字`;
  return null;
}

export function profileRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const users = tokenUsers(ctx);
  const dropToken = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
  const setNickname = db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?');
  const commentCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM comments WHERE user_id = ?')
    .pluck();
  const commentPage = db.prepare<[number, number, number], MyCommentRow>(
    `SELECT c.id, c.vid, c.content, c.created_at, m.title, m.cover FROM comments c
     JOIN movies m ON m.id = c.vid WHERE c.user_id = ?
     ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
  );

  // Ends this sign-in only: the user's other devices stay signed in.
  app.post('/logout', personal, async (req) => {
    users.signedIn(req);
    dropToken.run(hashToken(req.headers.token as string));
    return ok({}, '已退出登录');
  });

  app.post('/updateNickname', personal, async (req) => {
    const user = users.signedIn(req);
    // Generous here: the length rule below counts what is left once trimmed.
    const nickname = bodyText(asSource(req.body), 'nickname', { maxLength: 64 }).trim();
    const problem = nicknameProblem(nickname);
    if (problem) throw new ApiError('400', problem);
    setNickname.run(nickname, user.id);
    return ok(userData({ ...user, nickname }, ctx.mediaUrl(req)), '昵称已保存');
  });

  app.post('/myCommentList', personal, async (req) => {
    const user = users.signedIn(req);
    const { page, limit, offset } = pageOf(asSource(req.body), 20);
    const total = commentCount.get(user.id) ?? 0;
    const media = ctx.mediaUrl(req);
    return ok({
      total,
      totalPage: pageCount(total, limit),
      page,
      list: commentPage.all(user.id, limit, offset).map((row) => ({
        id: row.id,
        vid: row.vid,
        content: row.content,
        createdAt: row.created_at,
        title: row.title,
        thumb: media(row.cover),
      })),
    });
  });
}
