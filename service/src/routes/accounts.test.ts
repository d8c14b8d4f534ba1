// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningService, startService } from '../testing/start_service';
import {
  codeAttempts,
  codeIntervalMs,
  codeLifetimeMs,
  codesPerAddressHour,
  codesPerPhoneHour,
  isPhoneNumber,
  liveTokensPerUser,
  tooOften,
  failureWaitsMs,
  wrongGuessesPerAddressHour,
} from './accounts';

/**
 * Tests sign-in over HTTP against a real service: one-time codes, the bounds on asking for and
 * guessing them, tokens, client addresses behind a proxy, and the stored limits. Most tests start
 * a service through `start`, which leaves it in a shared variable for the cleanup after each test,
 * and read random codes back from its log. Time is moved by hand, with `advance` or a fixed clock,
 * so waits of minutes, hours or days take no real time. Requests from other loopback addresses
 * stand for other clients, and addresses sharing the first three numbers for one network.
 */
let service: RunningService | undefined;

/**
 * Holds one service at a time. A test that needs a second one must close the first itself, or call
 * `startService` directly and close it there, because the variable is overwritten.
 */
async function start(options: Parameters<typeof startService>[0] = {}) {
  service = await startService(options);
  return service;
}

afterEach(async () => {
  // Nothing is open after a test that started no service or has already closed its own, hence the
  // optional call and the reset.
  await service?.close();
  service = undefined;
});

/** The code the service wrote to its log for the last request. */
function loggedCode(s: RunningService): string {
  // Takes the newest line that starts with the word for "code". The result is an empty text when
  // there is no such line or when it does not end in six digits, as with the warning about a
  // filling table.
  const line = [...s.logs].reverse().find((l) => l.startsWith('验证码'));
  return /(\d{6})$/.exec(line ?? '')?.[1] ?? '';
}

describe('phone number rule', () => {
  // Nine to sixteen plain ASCII digits pass: 9 and 16 are accepted, 8 and 17 are not. Signs,
  // spaces, line breaks and full-width digits are refused rather than stripped.
  it.each([
    ['13800001234', true],
    ['123456789', true],
    ['1234567890123456', true],
    ['12345678', false],
    ['12345678901234567', false],
    ['+86 138-0000-12', false],
    ['(010) 1234-567', false],
    ['+8613800001234', false],
    ['1\n\n\n\n\n\n\n\n\n', false],
    ['13800001234 ', false],
    ['１３８００００１２３４', false],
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
    // The token check shows the phone with its middle masked, three digits in front and four
    // behind. The full number comes only with the profile below.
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
    // Both tokens are used after the second sign-in, so this also shows that a new sign-in leaves
    // the earlier token alive.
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
    // Reads the table directly, because no reply shows what is stored. The 64 hex digits checked
    // below are a 256-bit hash.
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
    // The same code within its lifetime: a successful sign-in uses it up.
    const again = await s.post('/LRUsers', { code, account: '13912345678' });
    expect(again.json.message.code).not.toBe('200');
  });

  it('logs no code in production mode', async () => {
    // The client gets the same answer as otherwise, but the log stays empty, so `loggedCode` has
    // nothing to read in this mode.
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
    // One second short of the interval. The second step further down brings the sum to exactly
    // `codeIntervalMs`, at which a new code is already allowed.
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
    // Two random codes can be equal, and the old one would then rightly sign in. The stale guess
    // costs the fresh code one of its attempts, which leaves enough for the sign-in below.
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
    // One millisecond past the lifetime. The answer is the same as for a wrong code, so it does
    // not tell the client which of the two it was.
    s.advance(codeLifetimeMs + 1);
    const late = await s.post('/LRUsers', { code: loggedCode(s), account: '13912345678' });
    expect(late.json.message).toEqual({ code: '400', msg: '验证码错误或已过期' });
  });

  it(`voids a code after ${codeAttempts} wrong guesses`, async () => {
    const s = await start();
    await s.post('/getCode', { phone: '13912345678' });
    const code = loggedCode(s);
    // Never the real code, so the loop cannot sign in by luck.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < codeAttempts; i++) {
      await s.post('/LRUsers', { code: wrong, account: '13912345678' });
    }
    // Even the right code is refused now, which shows that the attempts are counted against the
    // code and not just answered one by one.
    const late = await s.post('/LRUsers', { code, account: '13912345678' });
    expect(late.json.message.code).not.toBe('200');
  });
});

describe('token checks', () => {
  it.each([
    ['an empty token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('/checkToken answers "" accountInfo for %s', async (_name, token) => {
    // An unusable token is not an error for this endpoint: it answers 200 with an empty
    // `accountInfo`. The second case has the length of a real token, so it cannot be refused for
    // its shape alone.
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
    // The refusal is in the body. HTTP stays 200, `message.code` is 401 and the `data` key is
    // absent altogether.
    expect(res.status).toBe(200);
    expect(res.json.message).toEqual({ code: '401', msg: '请先登录' });
    expect(res.json).not.toHaveProperty('data');
  });
});

const hour = 60 * 60_000;

/** A service on a clock that moves only when the test moves it. */
async function startOnFixedClock(options: Parameters<typeof startService>[0] = {}) {
  // The service reads this variable through `now`, so `tick` takes effect at its next look at the
  // time. Options are spread after `now`, so a caller could replace the clock.
  let clock = Date.UTC(2026, 0, 1);
  const s = await start({ now: () => clock, ...options });
  return { s, tick: (ms: number) => (clock += ms) };
}

/** A POST from another loopback address, as a second client would send it; the reply's message. */
function postFrom(
  localAddress: string,
  s: RunningService,
  path: string,
  body: unknown,
): Promise<{ code: string; msg: string }> {
  // Binding the socket to `localAddress` makes the service see that loopback address as the
  // client, which needs a system that accepts all of 127.x.x.x. `agent: false` gives each request
  // a connection of its own.
  return new Promise((done, failed) => {
    const url = new URL(s.base);
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: 'POST',
        localAddress,
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => done(JSON.parse(text).message));
      },
    );
    req.on('error', failed);
    req.end(JSON.stringify(body));
  });
}

async function getCodeFrom(localAddress: string, s: RunningService, phone: string) {
  return (await postFrom(localAddress, s, '/getCode', { phone })).code;
}

/** A six-digit code other than `code`. */
const otherThan = (code: string, n = 0) =>
  String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0');

describe('guessing limits', () => {
  it('holds a scripted guesser to the hourly bounds for three hours', async () => {
    const { s, tick } = await startOnFixedClock();
    const phone = '13912345678';
    // Goes on counting across codes, so no guess is tried twice in the three hours.
    let next = 0;
    const issued: number[] = [];
    const judged: number[] = [];
    const refusals = new Set<string>();
    let now = 0;
    // Every three minutes: ask for a code, then try five codes the guesser has not tried yet.
    for (let step = 0; step < 60; step++) {
      const sent = (await s.post('/getCode', { phone })).json.message;
      if (sent.code === '200') issued.push(now);
      else refusals.add(sent.msg);
      // Known to the test only, so that it can skip the right code. A lucky hit would sign in and
      // end the run of failures being measured.
      const real = loggedCode(s);
      for (let i = 0; i < codeAttempts; i++) {
        if (String(next).padStart(6, '0') === real) next++;
        const guess = String(next++).padStart(6, '0');
        const reply = (await s.post('/LRUsers', { code: guess, account: phone })).json.message;
        expect(reply.code).not.toBe('200');
        // This message alone means that the guess was compared with a code. The other refusals
        // come from a limit, and their texts are checked at the end.
        if (reply.msg === '验证码错误或已过期') judged.push(now);
        else refusals.add(reply.msg);
      }
      tick(3 * 60_000);
      now += 3 * 60_000;
    }
    // The largest count in any window of an hour that starts at one of the times. A bound that
    // holds only per clock hour would fail here, since a window may span two of them.
    const most = (times: number[]) =>
      Math.max(...times.map((t) => times.filter((u) => u >= t && u < t + hour).length));
    expect(most(issued)).toBeLessThanOrEqual(codesPerPhoneHour);
    // Its own codes, at most five an hour, each for five guesses.
    expect(most(judged)).toBeLessThanOrEqual(codesPerPhoneHour * codeAttempts);
    // Sixty steps of three minutes make three hours. With five codes an hour and five guesses for
    // each that is at most 3 × 25 = 75.
    expect(judged.length).toBeLessThanOrEqual(3 * codesPerPhoneHour * codeAttempts);
    for (const msg of refusals) expect(msg).toMatch(/^请求过于频繁，请/);
  });

  it('keeps the 60 s wait after a code is voided by wrong guesses', async () => {
    const { s, tick } = await startOnFixedClock();
    await s.post('/getCode', { phone: '13912345678' });
    const wrong = loggedCode(s) === '000000' ? '000001' : '000000';
    for (let i = 0; i < codeAttempts; i++) {
      await s.post('/LRUsers', { code: wrong, account: '13912345678' });
    }
    // No time has passed since the code was sent. Using up its guesses must not be a way to get
    // the next code sooner.
    expect((await s.post('/getCode', { phone: '13912345678' })).json.message.code).toBe('429');
    tick(codeIntervalMs);
    expect((await s.post('/getCode', { phone: '13912345678' })).json.message.code).toBe('200');
  });

  it("never locks the owner out with a stranger's wrong guesses; only the stranger", async () => {
    const { s, tick } = await startOnFixedClock();
    const phone = '13912345678';
    await s.post('/getCode', { phone });
    let code = loggedCode(s);
    // Ten wrong guesses from another address: the fifth voids the code, as before.
    for (let i = 0; i < wrongGuessesPerAddressHour; i++) {
      // `otherThan(code, i)` adds 1 + i to the code, so the ten guesses differ from each other and
      // from the right one.
      const reply = await postFrom('127.0.0.2', s, '/LRUsers', {
        code: otherThan(code, i),
        account: phone,
      });
      // Guesses six to ten meet a code that is already void and still get the same text, so the
      // stranger does not learn that it has gone.
      expect(reply).toEqual({ code: '400', msg: '验证码错误或已过期' });
      // After the fifth guess the owner's right code is refused as well. The harm is limited to
      // this one code, as the owner's next request shows.
      if (i === codeAttempts - 1) {
        expect((await s.post('/LRUsers', { code, account: phone })).json.message.code).toBe('400');
      }
    }
    // The eleventh guess is stopped by the bound on the address, before any code is looked at.
    expect(await postFrom('127.0.0.2', s, '/LRUsers', { code: '000000', account: phone })).toEqual({
      code: '429',
      msg: tooOften,
    });
    // The owner asks again after the normal wait and signs in.
    tick(codeIntervalMs);
    expect((await s.post('/getCode', { phone })).json.message.code).toBe('200');
    code = loggedCode(s);
    expect((await s.post('/LRUsers', { code, account: phone })).json.message.code).toBe('200');
    // The stranger stays held back on any phone for the hour, then may try again.
    const other = await postFrom('127.0.0.2', s, '/LRUsers', {
      code: '000000',
      account: '13700000000',
    });
    expect(other.code).toBe('429');
    // With this hour the ten wrong guesses are out of the window. The 400 below means that a guess
    // is judged again, not that it was right.
    tick(hour);
    expect(
      (await postFrom('127.0.0.2', s, '/LRUsers', { code: '000000', account: phone })).code,
    ).toBe('400');
  });

  it("lengthens the wait for a new code to 1, 5, then 15 minutes only after the phone's own failures", async () => {
    const { s, tick } = await startOnFixedClock();
    const phone = '13912345678';
    // Wrong guesses from the same address that asked for the code, which is what makes them the
    // phone's own failures.
    const failOwn = async () => {
      const code = loggedCode(s);
      for (let i = 0; i < codeAttempts; i++) {
        await s.post('/LRUsers', { code: otherThan(code, i), account: phone });
      }
    };
    const waits: string[] = [];
    await s.post('/getCode', { phone });
    // The clock stands still during the guesses, so each wait can be tested to the second. For 5
    // minutes, the request after 299 s is refused and the one after 300 s succeeds. The four codes
    // fall at 0, 1, 6 and 21 minutes, which stays under the hourly bound of five.
    for (const wait of failureWaitsMs) {
      await failOwn();
      tick(wait - 1000);
      waits.push((await s.post('/getCode', { phone })).json.message.msg);
      tick(1000);
      expect((await s.post('/getCode', { phone })).json.message.code).toBe('200');
    }
    // Each refusal names one second left, which proves the full length of each wait and not just
    // that there was one.
    expect(waits).toEqual(failureWaitsMs.map(() => '请求过于频繁，请 1 秒后再试'));
    // A sign-in ends the run of failures: the next wait is the normal one again.
    expect(
      (await s.post('/LRUsers', { code: loggedCode(s), account: phone })).json.message.code,
    ).toBe('200');
    // Takes the earlier codes out of the hourly window, so that only the wait between two codes
    // can decide what follows.
    tick(hour);
    await s.post('/getCode', { phone });
    // One guess here and four in the loop use up the code, all from an address that did not ask
    // for it.
    await postFrom('127.0.0.3', s, '/LRUsers', { code: otherThan(loggedCode(s)), account: phone });
    for (let i = 1; i < codeAttempts; i++) {
      await postFrom('127.0.0.3', s, '/LRUsers', {
        code: otherThan(loggedCode(s), i),
        account: phone,
      });
    }
    // Voided by a stranger: no longer wait for the owner.
    tick(codeIntervalMs);
    expect((await s.post('/getCode', { phone })).json.message.code).toBe('200');
  });

  it('lets at most 25 guesses an hour reach one phone, from however many addresses', async () => {
    const { s, tick } = await startOnFixedClock();
    const phone = '13912345678';
    let next = 2;
    const fresh = () => {
      const n = next++;
      return `127.0.${Math.floor(n / 250)}.${(n % 250) + 2}`;
    };
    const issued: number[] = [];
    // For two hours, a code asked for every minute, each from a fresh address, and each code
    // guessed at from fresh addresses: five wrong guesses, then the right code.
    for (let minute = 0; minute < 120; minute++) {
      if ((await postFrom(fresh(), s, '/getCode', { phone })).code === '200') {
        issued.push(minute);
        const code = loggedCode(s);
        for (let i = 0; i < codeAttempts; i++) {
          await postFrom(fresh(), s, '/LRUsers', { code: otherThan(code, i), account: phone });
        }
        // The right code comes as the sixth try. It must fail even from an address that has not
        // guessed before, because the attempts belong to the code.
        const late = await postFrom(fresh(), s, '/LRUsers', { code, account: phone });
        expect(late.code).not.toBe('200');
      }
      tick(60_000);
    }
    // Five codes go out in the first five minutes. At minute 60 the first is exactly an hour old
    // and leaves the window, so the pattern repeats. Five codes with five guesses each make the
    // 25. That they follow a minute apart shows that strangers' failures do not lengthen the wait.
    expect(issued).toEqual([0, 1, 2, 3, 4, 60, 61, 62, 63, 64]);
  });

  it('signs in a user who mistypes the code twice', async () => {
    const { s, tick } = await startOnFixedClock();
    await s.post('/getCode', { phone: '13912345678' });
    const code = loggedCode(s);
    // Changes the last digit only, wrapping from 9 to 0. Adding 1 or 2 can never give back the
    // right code.
    const typo = (digit: number) => code.slice(0, 5) + String((Number(code[5]) + digit) % 10);
    for (const digit of [1, 2]) {
      const reply = await s.post('/LRUsers', { code: typo(digit), account: '13912345678' });
      expect(reply.json.message).toEqual({ code: '400', msg: '验证码错误或已过期' });
      tick(5000);
    }
    const login = await s.post('/LRUsers', { code, account: '13912345678' });
    expect(login.json.message.code).toBe('200');
  });

  it(`sends ${codesPerAddressHour} codes an hour to one address, whatever the phones`, async () => {
    const { s, tick } = await startOnFixedClock();
    // Eleven digits, a different number for each `i`, so neither the wait nor the hourly bound of
    // a single phone can cause the refusal.
    const phone = (i: number) => `1390000${String(i).padStart(4, '0')}`;
    for (let i = 0; i < codesPerAddressHour; i++) {
      expect((await s.post('/getCode', { phone: phone(i) })).json.message.code).toBe('200');
    }
    const refused = await s.post('/getCode', { phone: phone(codesPerAddressHour) });
    expect(refused.json.message).toEqual({ code: '429', msg: tooOften });
    // The phone just refused gets its code through another address, so the refusal was charged to
    // the address and left no wait on the phone.
    expect(await getCodeFrom('127.0.0.2', s, phone(codesPerAddressHour))).toBe('200');
    tick(hour);
    expect(
      (await s.post('/getCode', { phone: phone(codesPerAddressHour + 1) })).json.message.code,
    ).toBe('200');
  });

  it('still signs in with the fixed code after a few sign-ins and code requests', async () => {
    const { s, tick } = await startOnFixedClock({ fixedCode: '246810' });
    // A code request and a sign-in a minute apart, three times, as in ordinary development use.
    // The limits hold for the fixed code too, so the clock has to move on between the rounds.
    for (let i = 0; i < 3; i++) {
      expect((await s.post('/getCode', { phone: '13800000001' })).json.message.code).toBe('200');
      const login = await s.post('/LRUsers', { code: '246810', account: '13800000001' });
      expect(login.json.message.code).toBe('200');
      tick(codeIntervalMs);
    }
  });
});

describe('token lifetime', () => {
  async function signIn(s: RunningService, phone = '13912345678'): Promise<string> {
    return (await s.post('/LRUsers', { code: '246810', account: phone })).json.data.token;
  }
  // `/checkToken` answers 200 either way; only a filled `accountInfo` tells a live token from an
  // ended one.
  const known = async (s: RunningService, token: string) =>
    (await s.post('/checkToken', { token })).json.data.accountInfo !== '';

  it('ends a token after the lifetime set, 30 days unless told', async () => {
    for (const [setting, days] of [
      [{}, 30],
      [{ tokenDays: 2 }, 2],
    ] as const) {
      const { s, tick } = await startOnFixedClock({ fixedCode: '246810', ...setting });
      const token = await signIn(s);
      // A second before the end the token still works; at exactly the set number of days it is
      // over.
      tick(days * 24 * hour - 1000);
      expect(await known(s, token)).toBe(true);
      tick(1000);
      expect(await known(s, token)).toBe(false);
      const profile = await s.post('/userInfo', undefined, { token });
      expect(profile.json.message.code).toBe('401');
      // The next round starts a second service and would overwrite the variable, leaving this one
      // open. Clearing it keeps `afterEach` from closing a service twice.
      await s.close();
      service = undefined;
    }
  });

  it(`keeps at most ${liveTokensPerUser} live tokens per user, ending the oldest`, async () => {
    const { s, tick } = await startOnFixedClock({ fixedCode: '246810' });
    const tokens: string[] = [];
    // The `<=` makes one sign-in more than allowed, so exactly one token has to give way.
    for (let i = 0; i <= liveTokensPerUser; i++) {
      tokens.push(await signIn(s));
      // Gives the tokens different times, without which "the oldest" would not be defined.
      tick(1000);
    }
    // Another user's sign-in, to show that the bound is per user: it must neither be refused nor
    // push out a token of the first.
    const other = await signIn(s, '13700000000');
    expect(await known(s, tokens[0] as string)).toBe(false);
    for (const token of [...tokens.slice(1), other]) expect(await known(s, token)).toBe(true);
    // The ended token is gone from the table, not just refused: the rows are the full set of the
    // first user and the one of the second.
    const rows = s.db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number };
    expect(rows.n).toBe(liveTokensPerUser + 1);
  });
});

describe('client address behind a proxy', () => {
  const phone = (i: number) => `1370000${String(i).padStart(4, '0')}`;

  /** Fills the hourly bound of the address that `forwarded` names, then asks once more from each. */
  async function afterBound(
    s: RunningService,
    forwarded: string,
    others: string[],
  ): Promise<string[]> {
    for (let i = 0; i < codesPerAddressHour; i++) {
      const sent = await s.post('/getCode', { phone: phone(i) }, { 'x-forwarded-for': forwarded });
      expect(sent.json.message.code).toBe('200');
    }
    const codes: string[] = [];
    // New phones, so that only the bound on the address can refuse. An empty entry sends no header
    // and is counted under the address of the connection itself.
    for (const [i, other] of [forwarded, ...others].entries()) {
      const headers: Record<string, string> = other ? { 'x-forwarded-for': other } : {};
      codes.push((await s.post('/getCode', { phone: phone(100 + i) }, headers)).json.message.code);
    }
    return codes;
  }

  it.each([
    // A forged header changes nothing when no proxy is trusted, or another one is.
    ['no proxy trusted', false, '203.0.113.1', ['203.0.113.2', ''], ['429', '429', '429']],
    ['another proxy trusted', ['10.0.0.1'], '203.0.113.1', ['203.0.113.2'], ['429', '429']],
    // Behind this proxy each forwarded client has a bound of its own; the proxy's own is apart.
    [
      'this proxy trusted',
      ['127.0.0.1'],
      '203.0.113.1',
      ['203.0.113.2', ''],
      ['429', '200', '200'],
    ],
    ['its network trusted', ['127.0.0.0/8'], '203.0.113.1', ['203.0.113.2'], ['429', '200']],
    // One hop: the address the proxy saw, not what the client wrote before it.
    [
      'one hop trusted',
      1,
      '198.51.100.9, 203.0.113.1',
      ['198.51.100.8, 203.0.113.1', '203.0.113.2'],
      ['429', '429', '200'],
    ],
  ] as const)('counts codes with %s', async (_name, trustProxy, forwarded, others, expected) => {
    const { s } = await startOnFixedClock({
      trustProxy: trustProxy as false | number | string[],
    });
    // The first result belongs to the address that was filled up and is always 429. A 429 further
    // along means that the service counted that request under the same client, a 200 that it saw a
    // different one.
    expect(await afterBound(s, forwarded, [...others])).toEqual(expected);
  });
});

describe('limits and codes in the database', () => {
  const dirs: string[] = [];
  const others: RunningService[] = [];

  afterEach(async () => {
    // Services are closed before their folders go, because they hold the database file open.
    // `splice(0)` also empties the lists for the next test.
    for (const s of others.splice(0)) await s.close();
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  function sharedFile(): string {
    const dir = mkdtempSync(join(tmpdir(), 'zo-shared-'));
    dirs.push(dir);
    return join(dir, 'service.db');
  }

  it('keeps a pending code and the wait for the next one across a restart', async () => {
    const dbPath = sharedFile();
    let clock = Date.UTC(2026, 0, 1);
    const first = await startService({ dbPath, now: () => clock });
    await first.post('/getCode', { phone: '13912345678' });
    const code = loggedCode(first);
    // Closed before the second one starts, so what the second knows can only come from the file.
    await first.close();
    clock += 10_000;
    const second = await startService({ dbPath, now: () => clock });
    others.push(second);
    const early = await second.post('/getCode', { phone: '13912345678' });
    // Ten of the sixty seconds have passed, which leaves 50. The refused request must not replace
    // the pending code, since the sign-in below still uses it.
    expect(early.json.message).toEqual({ code: '429', msg: '请求过于频繁，请 50 秒后再试' });
    const login = await second.post('/LRUsers', { code, account: '13912345678' });
    expect(login.json.message.code).toBe('200');
  });

  it('gives two instances on one file one set of codes and bounds', async () => {
    const dbPath = sharedFile();
    let clock = Date.UTC(2026, 0, 1);
    const now = () => clock;
    const a = await startService({ dbPath, now });
    const b = await startService({ dbPath, now });
    others.push(a, b);
    await a.post('/getCode', { phone: '13912345678' });
    expect((await b.post('/getCode', { phone: '13912345678' })).json.message.code).toBe('429');
    // The code is read from the log of `a`, which sent it, and used up at `b`.
    const login = await b.post('/LRUsers', { code: loggedCode(a), account: '13912345678' });
    expect(login.json.message.code).toBe('200');
    // The address bound counts the codes of both.
    for (let i = 1; i < codesPerAddressHour; i++) {
      // Starts from 1 because the first code already counts. Taking turns, neither instance
      // reaches the bound by its own count, so the refusals below need a shared one.
      const s = i % 2 === 0 ? a : b;
      const sent = await s.post('/getCode', { phone: `1360000${String(i).padStart(4, '0')}` });
      expect(sent.json.message.code).toBe('200');
    }
    clock += 1000;
    for (const s of [a, b]) {
      const refused = await s.post('/getCode', { phone: '13500000000' });
      expect(refused.json.message).toEqual({ code: '429', msg: tooOften });
    }
  });
});

describe('the table of phones sent a code', () => {
  // Sizes small enough to fill with a few requests: 20 phones as the soft size, 60 as the hard
  // one, and 8 codes an hour for one network.
  const small = { soft: 20, hard: 60, perPrefixHour: 8 };
  let n = 0;
  // The counter runs on through the tests of this group, so no phone comes up twice and its own
  // wait plays no part.
  const newPhone = () => `1350000${String(n++).padStart(4, '0')}`;

  it('refuses the networks that fill it, never every phone, and tells the log how full it is', async () => {
    const { s, tick } = await startOnFixedClock({ codeTable: small });
    // Six networks ask for one phone each, then four flood, two addresses each, far past their bound.
    for (const net of [10, 11, 12, 13, 14, 15]) {
      expect(await getCodeFrom(`127.0.${net}.2`, s, newPhone())).toBe('200');
    }
    const answers = new Map<string, string[]>();
    for (const net of [1, 2, 3, 4]) {
      for (const host of [2, 3]) {
        for (let i = 0; i < 10; i++) {
          const from = `127.0.${net}.${host}`;
          const code = await getCodeFrom(from, s, newPhone());
          answers.set(from, [...(answers.get(from) ?? []), code]);
        }
      }
    }
    const sent = [...answers.values()].flat().filter((code) => code === '200').length;
    // They filled the table to its soft size and were then held to the average share.
    expect(6 + sent).toBeGreaterThanOrEqual(small.soft);
    expect(sent).toBeLessThan(4 * small.perPrefixHour);
    // The warning appears at 16 of 20 phones and only once, although the flood goes on after that
    // point.
    expect(s.logs.filter((line) => line.startsWith('验证码记录'))).toEqual([
      `验证码记录 ${0.8 * small.soft} / ${small.soft} 个号码，接近上限`,
    ]);
    // A fifth flooding network, too, gets only up to the average share, below its own bound,
    // while networks that sent little still get codes for new phones.
    let fifth = 0;
    for (let i = 0; i < 10; i++) {
      if ((await getCodeFrom('127.0.5.2', s, newPhone())) === '200') fifth++;
    }
    expect(fifth).toBeGreaterThan(0);
    expect(fifth).toBeLessThan(small.perPrefixHour);
    for (const net of [7, 8, 9]) {
      expect(await getCodeFrom(`127.0.${net}.2`, s, newPhone())).toBe('200');
    }
    // Another address of the fifth network is refused although it has sent nothing yet: the share
    // is counted for the network.
    expect(await getCodeFrom('127.0.5.3', s, newPhone())).toBe('429');
    // An hour later the table is empty again, for everyone.
    tick(hour);
    expect(await getCodeFrom('127.0.1.9', s, newPhone())).toBe('200');
  });

  it('makes room at its hard size for a network below the average, by the oldest phone', async () => {
    const { s, tick } = await startOnFixedClock({
      codeTable: { soft: 10, hard: 12, perPrefixHour: 8 },
    });
    const phones: string[] = [];
    for (const net of [1, 2]) {
      for (let i = 0; i < 6; i++) {
        phones.push(newPhone());
        expect(await getCodeFrom(`127.0.${net}.2`, s, phones.at(-1) as string)).toBe('200');
        // Spaces the phones a second apart, so that sorting by `last_at` gives the order of
        // sending and there is one oldest phone.
        tick(1000);
      }
    }
    // Lists the phones in the table from oldest to newest; `pluck` returns the bare key instead of
    // a row object.
    const held = () =>
      s.db
        .prepare("SELECT key FROM limit_windows WHERE kind = 'codes-phone' ORDER BY last_at")
        .pluck()
        .all();
    // Two networks with six phones each make 12, exactly the hard size.
    expect(held()).toEqual(phones);
    // Full: the flooding networks are refused, a quiet one still gets its code.
    expect(await getCodeFrom('127.0.1.3', s, newPhone())).toBe('429');
    const quiet = newPhone();
    expect(await getCodeFrom('127.0.3.2', s, quiet)).toBe('200');
    // The oldest phone made room for the new one, so the table still holds 12. The refused request
    // before it removed nothing.
    expect(held()).toEqual([...phones.slice(1), quiet]);
  });

  it('sends one network at most its codes an hour, whatever its addresses', async () => {
    // With both sizes at 1000 the table cannot fill, so only the bound of the network is left to
    // refuse.
    const { s } = await startOnFixedClock({ codeTable: { ...small, soft: 1000, hard: 1000 } });
    const codes = [];
    // Ten addresses ask once each, from .2 to .11. The first eight get a code and the last two do
    // not, although no single address has asked twice.
    for (let host = 2; host < 2 + small.perPrefixHour + 2; host++) {
      codes.push(await getCodeFrom(`127.0.5.${host}`, s, newPhone()));
    }
    expect(codes).toEqual([...Array(small.perPrefixHour).fill('200'), ...Array(2).fill('429')]);
    expect(await getCodeFrom('127.0.6.2', s, newPhone())).toBe('200');
  });
});
