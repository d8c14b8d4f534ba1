/*
 * Runs the login form's two controllers against a scripted HTTP double and checks what they send,
 * toast, store and navigate to. A test sets a reply under a path, fills the page controller's
 * fields and calls submit or getCode; http.sent() and toasts then hold what happened. Both
 * controllers work on the same phone text, which lives in the page controller, so each test starts
 * with a fresh pair of them plus a user controller. The clock is faked, so timers such as the code
 * countdown move only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { ZoStorage } from '@/toolkit/tools/zo_storage';
import { ZoTag } from '@/toolkit/tools/zo_tag';
import { AppUserController } from '@/controllers/app_user_controller';
import { http, resetDoubles, toasts } from '@/toolkit/apis/core/testing/controller_doubles';
import { deferredReply, failure, ok } from '@/toolkit/apis/core/testing/fake_zo_http';
import { CodeController } from './code_controller';
import { LoginPageController } from './login_page_controller';

/**
 * Vitest lifts vi.mock above the imports, so its factories can't reach an ordinary constant or
 * import of this module. vi.hoisted is lifted too, and the factories await the promise it returns.
 * That promise yields the same module as the import of http and toasts above, so the tests read
 * the very records the controllers write to.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/apis/core/zo_http', async () => (await doubles).zoHttpModule);
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

let page: LoginPageController;
let code: CodeController;
let user: AppUserController;

beforeEach(() => {
  vi.useFakeTimers();
  resetDoubles();
  localStorage.clear();
  // Navigation is replaced here, so a successful submit only records the call and opens no real
  // page.
  vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  user = Deps.put(new AppUserController(), { permanent: true });
  page = Deps.put(new LoginPageController());
  code = Deps.put(new CodeController());
});

afterEach(() => {
  Deps.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoginPageController.submit', () => {
  // The phone is checked before the code, and the first problem ends the check, so two empty
  // fields give one toast. The rule takes 9 to 16 characters: 8 and 17 digits fail, while 9 and 16
  // pass and reach the check for an empty code.
  it.each([
    ['', '', '请输入手机号'],
    ['', '246810', '请输入手机号'],
    ['12345678', '246810', '手机号格式错误'],
    ['12345678901234567', '246810', '手机号格式错误'],
    ['123456789', '', '请输入验证码'],
    ['1234567890123456', '', '请输入验证码'],
  ])('phone "%s" and code "%s": toast %s, nothing sent', async (phone, text, toast) => {
    page.phoneInput.value = phone;
    page.codeInput.value = text;
    await page.submit();
    expect(toasts).toEqual([toast]);
    expect(http.sent()).toEqual([]);
  });

  // Only emptiness is checked for the code, so a single digit goes out. The two phones sit exactly
  // on the length limits, 9 and 16.
  it.each(['123456789', '1234567890123456'])('sends a phone of %s with any code', async (phone) => {
    page.phoneInput.value = phone;
    page.codeInput.value = '1';
    await page.submit();
    expect(toasts).toEqual([]);
    expect(http.sent()).toEqual([
      { path: '/LRUsers', data: { code: '1', account: phone }, isPrint: true },
    ]);
    // toEqual ignores the order of keys, so the order code, then account, needs this check of its
    // own.
    expect(Object.keys(http.sent()[0]!.data!)).toEqual(['code', 'account']);
  });

  it('stores the token before anything else, then signs in under a new tag and reopens the main page', async () => {
    // The first tag is taken at 1000 ms and submit starts at 2000 ms. The tag "2000" further down
    // therefore proves that submit took a new one.
    vi.setSystemTime(1_000);
    ZoTag.initTag();
    http.replies.set('/LRUsers', ok({ token: 'tok-1' }, '登录成功'));
    http.replies.set('/userInfo', ok({ nickname: '小明', avatar: '' }));
    let stored = () => {};
    // This write stays pending until stored() is called, which holds submit at its await. The test
    // can then look at the state between receiving the token and signing in.
    const setValue = vi
      .spyOn(ZoStorage, 'setValue')
      .mockImplementation(() => new Promise((resolve) => (stored = () => resolve(true))));
    page.phoneInput.value = '13800000000';
    page.codeInput.value = '246810';
    vi.setSystemTime(2_000);
    const done = page.submit();
    // submit locks the button before its first await, so the lock already shows here without
    // waiting for anything.
    expect(page.isClick.value).toBe(false);
    // Advancing by 0 ms moves no time but lets pending promise steps run, which carries submit
    // past the reply and into the unfinished write.
    await vi.advanceTimersByTimeAsync(0);
    expect(setValue).toHaveBeenCalledWith('tok-1');
    expect(user.isLogin.value).toBe(false);
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
    stored();
    await done;
    expect(user.isLogin.value).toBe(true);
    expect(ZoTag.tag).toBe('2000');
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/index');
    expect(http.sent().map((s) => s.path)).toEqual(['/LRUsers', '/userInfo']);
    // submit starts the user info request without awaiting it, so the nickname may arrive after
    // submit has finished.
    await vi.waitFor(() => expect(user.nickname.value).toBe('小明'));
    // The token never shows.
    expect(toasts).toEqual([]);
    expect(page.isClick.value).toBe(true);
  });

  it('gives an opener that asked for its place back true, instead of a new main page', async () => {
    http.replies.set('/LRUsers', ok({ token: 'tok-2' }, '登录成功'));
    http.replies.set('/userInfo', ok({ nickname: '小红', avatar: '' }));
    vi.spyOn(ZoStorage, 'setValue').mockResolvedValue(true);
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    // submit reads this getter only after the sign-in; backToOpener being exactly true makes it
    // call Nav.back(true) instead of offAllNamed.
    vi.spyOn(page, 'routeArguments', 'get').mockReturnValue({ backToOpener: true });
    page.phoneInput.value = '13800000001';
    page.codeInput.value = '246810';
    await page.submit();
    expect(user.isLogin.value).toBe(true);
    expect(back).toHaveBeenCalledWith(true);
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
  });

  // Both outcomes leave through submit's finally block, which unlocks the button. The fields are
  // cleared only when the page closes, so the user can correct the code and try again.
  it.each([
    ['a refusal shows its message', failure('400', '验证码错误或已过期'), ['验证码错误或已过期']],
    ['a failed request shows nothing', 'transport-error' as const, []],
  ])('%s and keeps the fields', async (_name, reply, shown) => {
    http.replies.set('/LRUsers', reply);
    page.phoneInput.value = '13800000000';
    page.codeInput.value = '111111';
    await page.submit();
    expect(toasts).toEqual(shown);
    expect([page.phoneInput.value, page.codeInput.value]).toEqual(['13800000000', '111111']);
    expect(page.isClick.value).toBe(true);
    expect(user.isLogin.value).toBe(false);
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
  });

  it('sends one request for two quick taps', async () => {
    const later = deferredReply();
    http.replies.set('/LRUsers', later.reply);
    page.phoneInput.value = '13800000000';
    page.codeInput.value = '246810';
    const first = page.submit();
    // Awaiting the second tap before any answer is given works only because it returns at once:
    // the first tap has already locked the button. If it sent a request too, the test would hang
    // here.
    await page.submit();
    later.answer(failure('400', '验证码错误或已过期'));
    await first;
    expect(http.sent()).toHaveLength(1);
    expect(toasts).toEqual(['验证码错误或已过期']);
  });

  it('does not sign in when the page was closed while the request ran', async () => {
    const later = deferredReply();
    http.replies.set('/LRUsers', later.reply);
    page.phoneInput.value = '13800000000';
    page.codeInput.value = '246810';
    const done = page.submit();
    // The page closes while the request is still waiting. The success that follows must not reach
    // submit's success branch, which would store the token, switch the login status and leave for
    // the main page.
    Deps.release(page);
    later.answer(ok({ token: 'tok-2' }));
    await done;
    expect(user.isLogin.value).toBe(false);
    expect(await ZoStorage.getValue()).toBe('');
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
  });
});

describe('CodeController', () => {
  // Everything up to getCode's first await runs before this helper returns its promise, so a test
  // can inspect the loading state without awaiting it.
  const request = async () => {
    page.phoneInput.value = '13800000000';
    await code.getCode();
  };

  it('validates the page controller phone text first', async () => {
    // Seven digits are below the minimum of nine, so this call gives the format toast and the
    // empty field gives the other one. The order of the toasts follows the two calls.
    page.phoneInput.value = '1380000';
    await code.getCode();
    page.phoneInput.value = '';
    await code.getCode();
    expect(toasts).toEqual(['手机号格式错误', '请输入手机号']);
    expect(http.sent()).toEqual([]);
  });

  it('counts down from 59s at once to 1s, and reads "获取验证码" again after 59 s', async () => {
    http.replies.set('/getCode', ok({}, '验证码已发送'));
    await request();
    expect(http.sent()).toEqual([{ path: '/getCode', data: { phone: '13800000000' } }]);
    expect(toasts).toEqual(['验证码已发送']);
    expect(code.buttonText.value).toBe('59s');
    // The text starts at 59s, so 58 ticks of one second leave 59 - 58 = 1. The next tick brings
    // the label back instead of showing 0s, and the timer count of 0 proves that the countdown was
    // cleared.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(code.buttonText.value).toBe('1s');
    // Taps during the countdown do nothing.
    await code.getCode();
    expect(http.sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(code.buttonText.value).toBe('获取验证码');
    expect(code.isClick.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    await request();
    expect(http.sent()).toHaveLength(2);
    expect(code.buttonText.value).toBe('59s');
  });

  it('shows a spinner during the request and sends one request for two quick taps', async () => {
    const later = deferredReply();
    http.replies.set('/getCode', later.reply);
    const first = request();
    expect(code.isLoading.value).toBe(true);
    // No answer has been given yet, so this await ends only if the second tap is ignored while the
    // first request runs.
    await request();
    later.answer(ok({}, '验证码已发送'));
    await first;
    expect(code.isLoading.value).toBe(false);
    expect(http.sent()).toHaveLength(1);
  });

  // Neither outcome may start the countdown, since no code was sent and the user should not have
  // to wait 59 seconds. The timer count of 0 checks that directly.
  it.each([
    ['a refusal', failure('429', '请求过于频繁，请 30 秒后再试'), ['请求过于频繁，请 30 秒后再试']],
    ['a failed request', 'transport-error' as const, []],
  ])('is ready again at once after %s', async (_name, reply, shown) => {
    http.replies.set('/getCode', reply);
    await request();
    expect(toasts).toEqual(shown);
    expect(code.buttonText.value).toBe('获取验证码');
    expect(code.isClick.value).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the page closes, and the next visit starts ready', async () => {
    http.replies.set('/getCode', ok({}, '验证码已发送'));
    await request();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(code.buttonText.value).toBe('49s');
    // Ten ticks have left 49s on the button. Closing the controller must clear its timer, and the
    // new controller below shows that no countdown carries over.
    Deps.release(code);
    expect(vi.getTimerCount()).toBe(0);
    const next = Deps.put(new CodeController());
    expect(next.buttonText.value).toBe('获取验证码');
    expect(next.isClick.value).toBe(true);
  });

  it('starts no countdown when the reply comes after the page closed', async () => {
    const later = deferredReply();
    http.replies.set('/getCode', later.reply);
    const done = request();
    Deps.release(code);
    // As if the reply had beaten the cancellation.
    vi.spyOn(code.cancelToken, 'isCancelled', 'get').mockReturnValue(false);
    // With the token reading as not cancelled, the success reaches getCode itself, which has to
    // notice that the page is gone. Otherwise a timer would keep running for a closed controller.
    later.answer(ok({}, '验证码已发送'));
    await done;
    expect(vi.getTimerCount()).toBe(0);
  });
});
