// Sign-in by phone and one-time code, token check and profile; tokens are kept only as hashes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import { avatarPath, seedCounts } from '../db/seed';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyText } from '../http/params';
import { type UserRow, userData } from '../records';
import type { RouteContext } from './context';

export const codeLifetimeMs = 5 * 60_000;
export const codeIntervalMs = 60_000;
/** Wrong guesses after which a code is void, so six digits cannot be tried through. */
export const codeAttempts = 5;

const phonePattern = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && phonePattern.test(text);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** Finds users by token; call once per route group so the statement is prepared once. */
export function tokenUsers(db: Db) {
  const byHash = db.prepare<[string], UserRow>(
    'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  );
  const byToken = (token: string) => (token ? byHash.get(hashToken(token)) : undefined);
  return {
    byToken,
    /** The signed-in user of a request's "token" header, or undefined. */
    ofRequest(req: FastifyRequest): UserRow | undefined {
      const header = req.headers.token;
      return byToken(typeof header === 'string' ? header : '');
    },
  };
}

interface PendingCode {
  code: string;
  issuedAt: number;
  attempts: number;
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function accountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  const codes = new Map<string, PendingCode>();
  const users = tokenUsers(db);
  const userByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const userById = db.prepare<[number | bigint], UserRow>('SELECT * FROM users WHERE id = ?');
  const insertUser = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO users (phone, username, nickname, avatar, sign, email, gold, refcode, created_at)
     VALUES (?, ?, ?, ?, '', '', 0, ?, ?)`,
  );
  const insertToken = db.prepare<[string, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );

  function readPhone(source: Record<string, unknown>, key: string): string {
    const phone = bodyText(source, key, { maxLength: 32 });
    if (phone === '') throw new ApiError('400', '请输入手机号');
    if (!isPhoneNumber(phone)) throw new ApiError('400', '手机号格式错误');
    return phone;
  }

  app.post('/getCode', async (req) => {
    const phone = readPhone(asSource(req.body), 'phone');
    const now = ctx.now();
    for (const [key, pending] of codes) {
      if (now - pending.issuedAt > codeLifetimeMs) codes.delete(key);
    }
    const last = codes.get(phone);
    if (last && now - last.issuedAt < codeIntervalMs) {
      const wait = Math.ceil((codeIntervalMs - (now - last.issuedAt)) / 1000);
      throw new ApiError('429', `请求过于频繁，请 ${wait} 秒后再试`);
    }
    const code = ctx.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    codes.set(phone, { code, issuedAt: now, attempts: 0 });
    // No text message gateway here: outside production the code goes to the log instead.
    if (!ctx.production) ctx.log(`验证码 ${maskPhone(phone)}: ${code}`);
    return ok({}, '验证码已发送');
  });

  app.post('/LRUsers', async (req) => {
    const source = asSource(req.body);
    const code = bodyText(source, 'code', { maxLength: 16 });
    const phone = readPhone(source, 'account');
    if (code === '') throw new ApiError('400', '请输入验证码');
    const pending = codes.get(phone);
    const fresh = pending && ctx.now() - pending.issuedAt <= codeLifetimeMs;
    const matches = fresh && sameCode(pending.code, code);
    // The fixed demo code signs in even without a request for it.
    const fixed = ctx.fixedCode !== undefined && sameCode(ctx.fixedCode, code);
    if (!matches && !fixed) {
      if (pending) {
        pending.attempts += 1;
        if (!fresh || pending.attempts >= codeAttempts) codes.delete(phone);
      }
      throw new ApiError('400', '验证码错误或已过期');
    }
    codes.delete(phone);
    const seconds = Math.floor(ctx.now() / 1000);
    let user = userByPhone.get(phone);
    if (!user) {
      const avatar = (Number(phone.replace(/\D/g, '').slice(-3)) % seedCounts.avatars) + 1;
      const info = insertUser.run(
        phone,
        `user${phone.slice(-4)}`,
        `用户${phone.slice(-4)}`,
        avatarPath(avatar),
        randomBytes(4).toString('hex').toUpperCase(),
        seconds,
      );
      user = userById.get(info.lastInsertRowid) as UserRow;
    }
    const token = randomBytes(32).toString('base64url');
    insertToken.run(hashToken(token), user.id, seconds);
    return ok({ token }, '登录成功');
  });

  app.post('/checkToken', async (req) => {
    const token = bodyText(asSource(req.body), 'token', { maxLength: 256 });
    const user = users.byToken(token);
    if (!user) return ok({ accountInfo: '' }, '未登录');
    return ok({ accountInfo: maskPhone(user.phone) });
  });

  app.post('/userInfo', async (req) => {
    const user = users.ofRequest(req);
    if (!user) throw new ApiError('401', '请先登录');
    return ok(userData(user, ctx.mediaUrl(req)));
  });
}
