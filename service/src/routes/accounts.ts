// Sign-in by phone and one-time code, token check and profile; tokens are kept only as hashes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { avatarPath, seedCounts } from '../db/seed';
import { ApiError, ok } from '../http/envelope';
import { asSource, bodyText } from '../http/params';
import { addressKey, prefixKey, WindowLimit } from '../http/rate_limit';
import { type UserRow, userData } from '../records';
import type { RouteContext } from './context';

export const codeLifetimeMs = 5 * 60_000;
export const codeIntervalMs = 60_000;
/** Wrong guesses after which a code is void. */
export const codeAttempts = 5;
const hourMs = 60 * 60_000;
/**
 * Per phone and hour: codes sent. With `codeAttempts` guesses per code, at most 25 guesses an
 * hour reach one phone's codes, from however many addresses.
 */
export const codesPerPhoneHour = 5;
/**
 * Per guessing address and hour: wrong guesses at codes that another address asked for, whatever
 * the phones; past them only this address is refused.
 */
export const wrongGuessesPerAddressHour = 10;
/**
 * The wait before a phone's next code after its own failures in a row (codes voided by wrong
 * guesses from the address that asked for them): 1, 5, then 15 minutes. Strangers' guesses do
 * not lengthen it.
 */
export const failureWaitsMs = [60_000, 5 * 60_000, 15 * 60_000];
/** Per client address and hour: codes sent, for many phones together. */
export const codesPerAddressHour = 30;
/**
 * The table of phones sent a code in the last hour. Past `soft` phones a new one is taken only
 * from a network (an IPv4 /24, an IPv6 /48) that holds fewer than the average, so a full table
 * refuses the networks that filled it and not every phone; at `hard` such a phone takes the place
 * of the one whose last code is oldest. Each network is sent at most `perPrefixHour` codes an
 * hour.
 */
export interface CodeTable {
  soft: number;
  hard: number;
  perPrefixHour: number;
}
export const defaultCodeTable: CodeTable = { soft: 100_000, hard: 120_000, perPrefixHour: 300 };
/** Share of `soft` at which the log tells the operator how full the table is. */
const nearFull = 0.8;

/** Sign-ins kept per user; a new one ends the oldest past this. */
export const liveTokensPerUser = 20;
export const tooOften = '请求过于频繁，请稍后再试';

/** Route options of the replies about one user, which no cache may keep. */
export const personal = { config: { personal: true } };

export function isPhoneNumber(text: string): boolean {
  return /^[0-9]{9,16}$/.test(text);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function maskPhone(phone: string): string {
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** Finds users by live token; call once per route group so the statement is prepared once. */
export function tokenUsers(ctx: RouteContext) {
  const byHash = ctx.db.prepare<[string, number], UserRow>(
    `SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.created_at > ?`,
  );
  const byToken = (token: string) =>
    token ? byHash.get(hashToken(token), tokenBornAfter(ctx)) : undefined;
  /** The signed-in user of a request's "token" header, or undefined. */
  const ofRequest = (req: FastifyRequest): UserRow | undefined => {
    const header = req.headers.token;
    return byToken(typeof header === 'string' ? header : '');
  };
  return {
    byToken,
    ofRequest,
    /** The signed-in user of a request; without one the request is refused. */
    signedIn(req: FastifyRequest): UserRow {
      const user = ofRequest(req);
      if (!user) throw new ApiError('401', '请先登录');
      return user;
    },
  };
}

interface PendingCode {
  code: string;
  issuedAt: number;
  attempts: number;
  /** The address key that asked for it: its wrong guesses are the phone's own failures. */
  address: string;
}

/** Tokens created at or before this second have expired. */
function tokenBornAfter(ctx: RouteContext): number {
  return Math.floor((ctx.now() - ctx.tokenLifetimeMs) / 1000);
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function accountRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;
  // Pending codes and the counts live in the database: a restart keeps them, instances share them.
  const table = { ...defaultCodeTable, ...ctx.codeTable };
  const sentToPhone = new WindowLimit(db, 'codes-phone', codesPerPhoneHour, hourMs, table.hard);
  const sentToAddress = new WindowLimit(
    db,
    'codes-address',
    codesPerAddressHour,
    hourMs,
    table.hard,
  );
  const sentToPrefix = new WindowLimit(db, 'codes-prefix', table.perPrefixHour, hourMs, table.hard);
  let reportedFull = false;
  const wrongFromAddress = new WindowLimit(db, 'wrong-address', wrongGuessesPerAddressHour, hourMs);
  const streakOf = db
    .prepare<[string, number], number>(
      'SELECT streak FROM phone_failures WHERE phone = ? AND last_at > ?',
    )
    .pluck();
  const putStreak = db.prepare<[string, number, number]>(
    `INSERT INTO phone_failures (phone, streak, last_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET streak = excluded.streak, last_at = excluded.last_at`,
  );
  const clearStreak = db.prepare<[string]>('DELETE FROM phone_failures WHERE phone = ?');
  const pruneStreaks = db.prepare<[number]>('DELETE FROM phone_failures WHERE last_at <= ?');
  const pendingOf = db.prepare<[string], PendingCode>(
    'SELECT code, issued_at AS issuedAt, attempts, address FROM pending_codes WHERE phone = ?',
  );
  const putCode = db.prepare<[string, string, number, string]>(
    `INSERT INTO pending_codes (phone, code, issued_at, attempts, address) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (phone) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at,
       attempts = 0, address = excluded.address`,
  );
  const countAttempt = db.prepare<[string]>(
    'UPDATE pending_codes SET attempts = attempts + 1 WHERE phone = ?',
  );
  const dropCode = db.prepare<[string]>('DELETE FROM pending_codes WHERE phone = ?');
  const pruneCodes = db.prepare<[number]>('DELETE FROM pending_codes WHERE issued_at < ?');
  const users = tokenUsers(ctx);
  const userByPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const userById = db.prepare<[number | bigint], UserRow>('SELECT * FROM users WHERE id = ?');
  const insertUser = db.prepare<[string, string, string, string, string, number]>(
    `INSERT INTO users (phone, username, nickname, avatar, sign, email, gold, refcode, created_at)
     VALUES (?, ?, ?, ?, '', '', 0, ?, ?)`,
  );
  const insertToken = db.prepare<[string, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  );
  const dropExpiredTokens = db.prepare<[number]>('DELETE FROM tokens WHERE created_at <= ?');
  const keepNewestTokens = db.prepare<[number, number, number]>(
    `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN (
       SELECT rowid FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  );
  /** Stores a token, ending the oldest past the user's bound and every expired one. */
  const signIn = (token: string, userId: number, seconds: number) => {
    insertToken.run(hashToken(token), userId, seconds);
    keepNewestTokens.run(userId, userId, liveTokensPerUser);
    dropExpiredTokens.run(tokenBornAfter(ctx));
  };

  function readPhone(source: Record<string, unknown>, key: string): string {
    const phone = bodyText(source, key, { maxLength: 32 });
    if (phone === '') throw new ApiError('400', '请输入手机号');
    if (!isPhoneNumber(phone)) throw new ApiError('400', '手机号格式错误');
    return phone;
  }

  /** The wait between two codes of a phone: longer after its own failures within the hour. */
  function waitAfter(phone: string, now: number): number {
    const streak = streakOf.get(phone, now - hourMs) ?? 0;
    return streak === 0
      ? codeIntervalMs
      : (failureWaitsMs[Math.min(streak, failureWaitsMs.length) - 1] as number);
  }

  /** Whether a phone new to the table may enter it; tells the log when the table nears full. */
  function admitsNewPhone(prefix: string, now: number): boolean {
    const live = sentToPhone.liveKeys(now);
    if (live >= nearFull * table.soft && !reportedFull) {
      reportedFull = true;
      ctx.log(`验证码记录 ${live} / ${table.soft} 个号码，接近上限`);
    } else if (live < 0.7 * table.soft) {
      reportedFull = false;
    }
    if (live < table.soft) return true;
    const average = live / Math.max(1, sentToPrefix.liveKeys(now));
    return sentToPrefix.recent(prefix, now).length < average;
  }

  /** Checks the bounds and stores a new code, in one transaction so that instances take turns. */
  const issueCode = db.transaction((phone: string, ip: string, now: number): string => {
    pruneCodes.run(now - codeLifetimeMs);
    const address = addressKey(ip);
    const prefix = prefixKey(ip);
    const sentBefore = sentToPhone.recent(phone, now).length;
    if (
      sentBefore >= codesPerPhoneHour ||
      sentToAddress.isFull(address, now) ||
      sentToPrefix.isFull(prefix, now) ||
      (sentBefore === 0 && !admitsNewPhone(prefix, now))
    ) {
      throw new ApiError('429', tooOften);
    }
    // The time of the last code outlives the code itself, voided or used.
    const last = sentToPhone.recent(phone, now).at(-1);
    const interval = waitAfter(phone, now);
    if (last !== undefined && now - last < interval) {
      const wait = Math.ceil((interval - (now - last)) / 1000);
      throw new ApiError('429', `请求过于频繁，请 ${wait} 秒后再试`);
    }
    // Admitted past the hard size (a network below the average): the oldest phone makes room.
    sentToPhone.hit(phone, now, true);
    sentToAddress.hit(address, now);
    sentToPrefix.hit(prefix, now);
    const code = ctx.fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    putCode.run(phone, code, now, address);
    return code;
  });

  app.post('/getCode', personal, async (req) => {
    const phone = readPhone(asSource(req.body), 'phone');
    const code = issueCode.immediate(phone, req.ip, ctx.now());
    // No text message gateway here: outside production the code goes to the log instead.
    if (!ctx.production) ctx.log(`验证码 ${maskPhone(phone)}: ${code}`);
    return ok({}, '验证码已发送');
  });

  /** Judges a code and counts a wrong one; the code is used up when right. */
  const judgeCode = (
    phone: string,
    code: string,
    address: string,
    now: number,
  ): 'right' | 'wrong' | 'locked' => {
    // Only the guessing address is held back: the phone's owner keeps signing in.
    if (wrongFromAddress.isFull(address, now)) return 'locked';
    const pending = pendingOf.get(phone);
    const fresh = pending !== undefined && now - pending.issuedAt <= codeLifetimeMs;
    const matches = fresh && sameCode(pending.code, code);
    // The fixed demo code signs in even without a request for it.
    const fixed = ctx.fixedCode !== undefined && sameCode(ctx.fixedCode, code);
    if (matches || fixed) {
      if (pending) dropCode.run(phone);
      if (streakOf.get(phone, 0) !== undefined) clearStreak.run(phone);
      return 'right';
    }
    // A guess at a code this address asked for is the phone's own failure, bounded by the code's
    // attempts and the longer waits; a guess at anyone else's counts against the address.
    const own = fresh && pending.address === address;
    if (!own && sentToPhone.recent(phone, now).length > 0) wrongFromAddress.hit(address, now);
    if (pending) {
      const voided = !fresh || pending.attempts + 1 >= codeAttempts;
      if (voided) dropCode.run(phone);
      else countAttempt.run(phone);
      if (voided && fresh && pending.address === address) {
        pruneStreaks.run(now - hourMs);
        putStreak.run(phone, (streakOf.get(phone, now - hourMs) ?? 0) + 1, now);
      }
    }
    return 'wrong';
  };

  /** The judgement, the new user and the token in one transaction: one commit per sign-in. */
  const signInWith = db.transaction(
    (phone: string, code: string, address: string, now: number): string | 'wrong' | 'locked' => {
      const verdict = judgeCode(phone, code, address, now);
      if (verdict !== 'right') return verdict;
      const seconds = Math.floor(now / 1000);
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
      signIn(token, user.id, seconds);
      return token;
    },
  );

  app.post('/LRUsers', personal, async (req) => {
    const source = asSource(req.body);
    const code = bodyText(source, 'code', { maxLength: 16 });
    const phone = readPhone(source, 'account');
    if (code === '') throw new ApiError('400', '请输入验证码');
    const outcome = signInWith.immediate(phone, code, addressKey(req.ip), ctx.now());
    if (outcome === 'locked') throw new ApiError('429', tooOften);
    if (outcome === 'wrong') throw new ApiError('400', '验证码错误或已过期');
    const token = outcome;
    return ok({ token }, '登录成功');
  });

  app.post('/checkToken', personal, async (req) => {
    const token = bodyText(asSource(req.body), 'token', { maxLength: 256 });
    const user = users.byToken(token);
    if (!user) return ok({ accountInfo: '' }, '未登录');
    return ok({ accountInfo: maskPhone(user.phone) });
  });

  app.post('/userInfo', personal, async (req) => {
    const user = users.signedIn(req);
    return ok(userData(user, ctx.mediaUrl(req)));
  });
}
