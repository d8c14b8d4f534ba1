/*
 * Runs the real AppUserController with the HTTP facade and the watch history sync mocked, so each
 * test decides what the service answers and sees what was sent. A test stores a token through
 * ZoStorage, fills `replies` by path, calls the controller and then reads its refs and the shared
 * log `sent`. The logs, the replies and localStorage are emptied before each test, as they are
 * shared by the whole module. Controllers come from `makeUser`, which notes them so that they are
 * closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/toolkit/apis/core/json_map';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { AppUserController } from './app_user_controller';

// The service as the worker would hand it back: one reply map per path.
const replies = new Map<string, JsonMap>();
/**
 * One log takes both the requests and the history's sign-out, so a test can check the order
 * between the two.
 */
const sent: { path: string; data?: JsonMap }[] = [];
const historyEnded: true[] = [];

// Vitest lifts this call above the imports, before the arrays above have their values. That works
// because they are touched only inside the mocked methods, which run later, during a test.
vi.mock('@/toolkit/apis/core/zo_http', () => ({
  ZoHttp: {
    // Same contract as the real facade: a decoder failure becomes the fallback.
    async post<T>(
      path: string,
      _token: unknown,
      onError: () => T,
      fromJson: (map: JsonMap) => T,
      options: { data?: JsonMap } = {},
    ): Promise<T> {
      sent.push({ path, data: options.data });
      const map = replies.get(path);
      // A path without an entry in `replies` counts as a failed request, so a test is offline
      // simply by setting no reply.
      if (!map) return onError();
      try {
        return fromJson(map);
      } catch {
        return onError();
      }
    },
  },
}));

// The watch history's own sign-out: noted where it happens among the requests.
vi.mock('./watch_history_sync', () => ({
  watchHistorySync: () => ({
    async signOut(account: string, end: () => Promise<void>) {
      sent.push({ path: `history of ${account}` });
      // The callback runs only after the hand-over is noted, so its `/logout` comes later in
      // `sent`.
      await end();
    },
    async sessionEnded() {
      historyEnded.push(true);
    },
  }),
}));

const ok = (data: unknown) => ({ message: { code: '200', msg: '成功' }, data });

// Closed after each test, so that no controller of an earlier test still listens for the network.
const made: AppUserController[] = [];
const makeUser = () => {
  const user = new AppUserController();
  made.push(user);
  return user;
};

afterEach(() => {
  // `splice(0)` empties `made` while handing back its controllers, so none is closed again after
  // the next test.
  for (const user of made.splice(0)) user.onClose();
});

beforeEach(() => {
  replies.clear();
  // Emptied in place, because the mocks push into these same arrays.
  sent.length = 0;
  historyEnded.length = 0;
  localStorage.clear();
});

describe('AppUserController.verifyToken', () => {
  it('sends the empty token on a fresh install and stays signed out', async () => {
    replies.set('/checkToken', ok({ accountInfo: '' }));
    const user = makeUser();
    await user.verifyToken();
    expect(sent).toEqual([{ path: '/checkToken', data: { token: '' } }]);
    expect(user.isLogin.value).toBe(false);
  });

  it.each([
    ['code 200 with an account', ok({ accountInfo: '13800000000' }), true],
    ['code 200 without an account', ok({ accountInfo: '' }), false],
    ['code 200 without data', { message: { code: '200', msg: '' } }, false],
    [
      'another code',
      { message: { code: '401', msg: '登录已过期' }, data: { accountInfo: 'x' } },
      false,
    ],
    ['no message at all', { data: { accountInfo: 'x' } }, false],
  ])('%s', async (_name, reply, signedIn) => {
    await ZoStorage.setValue('stored-token');
    replies.set('/checkToken', reply as JsonMap);
    replies.set('/userInfo', ok({ nickname: '小明', avatar: 'http://127.0.0.1/a.webp' }));
    const user = makeUser();
    await user.verifyToken();
    expect(sent[0]).toEqual({ path: '/checkToken', data: { token: 'stored-token' } });
    expect(user.isLogin.value).toBe(signedIn);
    // `verifyToken` does not await the profile request it starts, so this check polls. In the
    // signed-out rows it passes at the first try: no `/userInfo` has been sent by then.
    await vi.waitFor(() => expect(sent.some((s) => s.path === '/userInfo')).toBe(signedIn));
  });
});

describe('AppUserController.verifyToken and the watch history', () => {
  // The first and last rows both leave the user signed out, but only an answer that names no
  // account ends the session. A request that failed says nothing about the token, so the history
  // has to stay.
  it.each([
    ['the service no longer knows the token', ok({ accountInfo: '' }), 1],
    ['the token is good', ok({ accountInfo: '13800000000' }), 0],
    ['the service could not be asked', undefined, 0],
  ])('%s: the history of the sign-in is put away %s time(s)', async (_n, reply, ended) => {
    await ZoStorage.setValue('stored-token');
    if (reply) replies.set('/checkToken', reply);
    const user = makeUser();
    await user.verifyToken();
    expect(historyEnded).toHaveLength(ended);
  });
});

describe('AppUserController.verifyToken started offline', () => {
  const backOnline = () => window.dispatchEvent(new Event('online'));

  it('checks the stored token again once the network is back, once, and signs the user in', async () => {
    await ZoStorage.setValue('stored-token');
    const user = makeUser();
    await user.verifyToken(); // no reply: the request failed
    expect(user.isLogin.value).toBe(false);

    replies.set('/checkToken', ok({ accountInfo: '13800000000' }));
    backOnline();
    await vi.waitFor(() => expect(user.isLogin.value).toBe(true));
    // A second event must not ask again: the two checks are the one that failed and the one after
    // the first event.
    backOnline();
    await Promise.resolve();
    expect(sent.filter((s) => s.path === '/checkToken')).toHaveLength(2);
  });

  // Each row removes one condition of the retry. An empty token never registers the wait, while a
  // closed controller has registered it, bound to its cancel token's signal, and must not act on
  // it.
  it.each([
    ['no stored token', '', false],
    ['the controller is gone', 'stored-token', true],
  ])('does not check again with %s', async (_name, token, closed) => {
    await ZoStorage.setValue(token);
    const user = makeUser();
    await user.verifyToken();
    if (closed) user.onClose();
    backOnline();
    await Promise.resolve();
    expect(sent.filter((s) => s.path === '/checkToken')).toHaveLength(1);
  });
});

describe('AppUserController.getUserInfo', () => {
  it('keeps the nickname and avatar of a good profile', async () => {
    replies.set('/userInfo', ok({ id: 7, nickname: '小明', avatar: 'http://127.0.0.1/a.webp' }));
    const user = makeUser();
    await user.getUserInfo();
    expect(user.nickname.value).toBe('小明');
    expect(user.avatar.value).toBe('http://127.0.0.1/a.webp');
  });

  it('keeps the old profile when the reply has a string id', async () => {
    replies.set('/userInfo', ok({ id: '7', nickname: '小明' }));
    const user = makeUser();
    await user.getUserInfo();
    // The reply did hold a nickname, yet the profile stays at its initial value: a reply is taken
    // whole or not at all.
    expect(user.nickname.value).toBe('');
  });
});

describe('AppUserController.signOut', () => {
  it.each([
    ['the service ends the token', ok({})],
    ['the service cannot be reached', undefined],
  ])(
    'hands the history over and tells the service while the token is stored, then forgets it: %s',
    async (_name, reply) => {
      if (reply) replies.set('/logout', reply);
      await ZoStorage.setValue('tok-9');
      replies.set('/userInfo', ok({ nickname: '小明', phone: '13800000009' }));
      const user = makeUser();
      user.switchLoginStatus();
      // The sign-out names the account by the phone in the profile, so the profile has to be
      // loaded first.
      await user.getUserInfo();
      sent.length = 0;
      // The requests sent by the time the token is forgotten.
      const sentWhenForgotten: string[][] = [];
      // Bound before the spy takes its place, otherwise the mock below would call itself without
      // end.
      const setValue = ZoStorage.setValue.bind(ZoStorage);
      vi.spyOn(ZoStorage, 'setValue').mockImplementation((value) => {
        // Each call adds a copy of the paths sent so far, so the single inner list expected below
        // also proves that the token was written just once.
        sentWhenForgotten.push(sent.map((s) => s.path));
        return setValue(value);
      });
      await user.signOut();
      // The history is handed over (as this account's) first, while the token is still stored.
      expect(sentWhenForgotten).toEqual([['history of 13800000009', '/logout']]);
      expect(await ZoStorage.getValue()).toBe('');
      expect([user.isLogin.value, user.nickname.value]).toEqual([false, '']);
      vi.restoreAllMocks();
    },
  );
});
