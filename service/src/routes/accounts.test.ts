// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';
import { codeAttempts, codeIntervalMs, codeLifetimeMs, isPhoneNumber } from './accounts';

let service: RunningService | undefined;

async function start(options: Parameters<typeof startService>[0] = {}) {
  service = await startService(options);
  return service;
}

afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** The code the service wrote to its log for the last request. */
function loggedCode(s: RunningService): string {
  const line = [...s.logs].reverse().find((l) => l.startsWith('验证码'));
  return /(\d{6})$/.exec(line ?? '')?.[1] ?? '';
}

describe('phone number rule', () => {
  it.each([
    ['13800001234', true],
    ['123456789', true],
    ['1234567890123456', true],
    ['12345678', false],
    ['12345678901234567', false],
    ['+86 138-0000-12', true],
    ['(010) 1234-567', true],
    ['1380000abcd', false],
    ['', false],
  ])('%j is a phone number: %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe('sign-in flow', () => {
  it('signs in with the fixed code, then the token opens the profile', async () => {
    const s = await start({ fixedCode: '246810' });
    const sent = await s.post('/getCode', { phone: '13912345678' });
    expect(sent.json.message).toEqual({ code: '200', msg: '验证码已发送' });
    const login = await s.post('/LRUsers', { code: '246810', account: '13912345678' });
    expect(login.json.message.code).toBe('200');
    const { token } = login.json.data;
    // 32 random bytes in base64url: 256 bits.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const check = await s.post('/checkToken', { token });
    expect(check.json).toMatchObject({ message: { code: '200' } });
    expect(check.json.data.accountInfo).toBe('139****5678');

    const profile = await s.post('/userInfo', undefined, { token });
    expect(profile.json.message.code).toBe('200');
    expect(profile.json.data).toMatchObject({ nickname: '用户5678', phone: '13912345678' });
    expect(profile.json.data.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/avatars\//);
  });

  it('registers a phone once: a second sign-in reaches the same account with a new token', async () => {
    const s = await start({ fixedCode: '246810' });
    const first = await s.post('/LRUsers', { code: '246810', account: '13700000000' });
    const second = await s.post('/LRUsers', { code: '246810', account: '13700000000' });
    expect(first.json.data.token).not.toBe(second.json.data.token);
    const ids = await Promise.all(
      [first, second].map(
        async (r) =>
          (await s.post('/userInfo', undefined, { token: r.json.data.token })).json.data.id,
      ),
    );
    expect(ids[0]).toBe(ids[1]);
  });

  it('signs a seeded user in to the seeded profile', async () => {
    const s = await start({ fixedCode: '246810' });
    const login = await s.post('/LRUsers', { code: '246810', account: '13800000001' });
    const profile = await s.post('/userInfo', undefined, { token: login.json.data.token });
    expect(profile.json.data.id).toBe(1);
    expect(profile.json.data.sign).toBe('热爱电影的普通观众');
  });

  it('stores only the hash of a token', async () => {
    const s = await start({ fixedCode: '246810' });
    const { token } = (await s.post('/LRUsers', { code: '246810', account: '13912345678' })).json
      .data;
    const rows = s.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(rows[0]?.token_hash).not.toContain(token);
  });

  it('signs in with a random code written to the log, which works once', async () => {
    const s = await start();
    await s.post('/getCode', { phone: '13912345678' });
    const code = loggedCode(s);
    expect(code).toMatch(/^\d{6}$/);
    // The log shows the phone masked.
    expect(s.logs.join('\n')).not.toContain('13912345678');
    const login = await s.post('/LRUsers', { code, account: '13912345678' });
    expect(login.json.message.code).toBe('200');
    const again = await s.post('/LRUsers', { code, account: '13912345678' });
    expect(again.json.message.code).not.toBe('200');
  });

  it('logs no code in production mode', async () => {
    const s = await start({ production: true });
    const sent = await s.post('/getCode', { phone: '13912345678' });
    expect(sent.json.message.code).toBe('200');
    expect(s.logs).toEqual([]);
  });
});

describe('one-time codes', () => {
  it('refuses a new code within 60 s of the last one, and gives one after', async () => {
    const s = await start();
    await s.post('/getCode', { phone: '13912345678' });
    s.advance(codeIntervalMs - 1000);
    const early = await s.post('/getCode', { phone: '13912345678' });
    expect(early.json.message.code).toBe('429');
    expect(early.json.message.msg).toContain('请求过于频繁');
    // Another phone is not held back.
    expect((await s.post('/getCode', { phone: '13600000000' })).json.message.code).toBe('200');
    s.advance(1000);
    expect((await s.post('/getCode', { phone: '13912345678' })).json.message.code).toBe('200');
  });

  it('keeps only the newest code of a phone', async () => {
    const s = await start();
    await s.post('/getCode', { phone: '13912345678' });
    const old = loggedCode(s);
    s.advance(codeIntervalMs);
    await s.post('/getCode', { phone: '13912345678' });
    const fresh = loggedCode(s);
    if (old !== fresh) {
      const stale = await s.post('/LRUsers', { code: old, account: '13912345678' });
      expect(stale.json.message.code).not.toBe('200');
    }
    const login = await s.post('/LRUsers', { code: fresh, account: '13912345678' });
    expect(login.json.message.code).toBe('200');
  });

  it('lets a code expire after 5 minutes', async () => {
    const s = await start();
    await s.post('/getCode', { phone: '13912345678' });
    s.advance(codeLifetimeMs + 1);
    const late = await s.post('/LRUsers', { code: loggedCode(s), account: '13912345678' });
    expect(late.json.message).toEqual({ code: '400', msg: '验证码错误或已过期' });
  });

  it(`voids a code after ${codeAttempts} wrong guesses`, async () => {
    const s = await start();
    await s.post('/getCode', { phone: '13912345678' });
    const code = loggedCode(s);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < codeAttempts; i++) {
      await s.post('/LRUsers', { code: wrong, account: '13912345678' });
    }
    const late = await s.post('/LRUsers', { code, account: '13912345678' });
    expect(late.json.message.code).not.toBe('200');
  });
});

describe('token checks', () => {
  it.each([
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('/checkToken answers "" accountInfo for %s', async (_name, token) => {
    const s = await start();
    const res = await s.post('/checkToken', { token });
    expect(res.json.message.code).toBe('200');
    expect(res.json.data).toEqual({ accountInfo: '' });
  });

  it.each([
    ['no token header', {}],
    ['an empty token header', { token: '' }],
    ['an unknown token', { token: 'not-a-token' }],
  ])('/userInfo refuses %s with a message', async (_name, headers) => {
    const s = await start();
    const res = await s.post('/userInfo', undefined, headers);
    expect(res.status).toBe(200);
    expect(res.json.message).toEqual({ code: '401', msg: '请先登录' });
    expect(res.json).not.toHaveProperty('data');
  });
});
