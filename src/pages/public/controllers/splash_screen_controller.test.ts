/*
 * Runs the splash's `toHome` under fake timers and looks at what it asks of the navigator. Picture
 * decoding, the two navigator calls and the token check are all replaced, so the length of the
 * splash depends only on the faked `performance.now()` and on the promise that `checkToken`
 * returns. Each test sets both before it calls `toHome`, then moves the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deps } from '@/platform/navigation/deps';
import { Nav } from '@/platform/navigation/nav';
import { AppUserController } from '@/controllers/app_user_controller';
import { SplashScreenController } from './splash_screen_controller';

let checkToken: () => Promise<void>;

beforeEach(() => {
  vi.useFakeTimers();
  // Pictures decode at once here; the token check waits for the test.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
  vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
  vi.spyOn(Nav, 'openAddress').mockReturnValue(true);
  const user = new AppUserController();
  // The arrow function reads `checkToken` at call time, so a test can still assign it after this
  // setup has run.
  vi.spyOn(user, 'verifyToken').mockImplementation(() => checkToken());
  Deps.put(user, { permanent: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Deps.reset();
});

describe('SplashScreenController.toHome', () => {
  it('opens the main page, removing every other route, only once 2 s have passed', async () => {
    vi.spyOn(performance, 'now').mockReturnValue(300);
    checkToken = async () => {};
    void new SplashScreenController().toHome();
    // 300 of the 2000 ms have already passed, so 1700 remain: at 1699 nothing may have opened, and
    // one more millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(1699);
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/index');
  });

  it('waits for a slow token check however long it takes', async () => {
    vi.spyOn(performance, 'now').mockReturnValue(0);
    let answer = () => {};
    checkToken = () => new Promise<void>((resolve) => (answer = resolve));
    void new SplashScreenController().toHome();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(Nav.offAllNamed).not.toHaveBeenCalled();
    answer();
    // Advancing by 0 ms still lets promise callbacks run, and the navigation sits behind one.
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.offAllNamed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/my_download', ['/index', '/my_download']],
    [null, ['/index']],
    // The main page itself, on the tab it showed.
    ['/index?tab=mine', ['/index?tab=mine']],
    ['/index', ['/index']],
  ])(
    'then reopens the address the app was opened at (%s) over the main page',
    async (address, opened) => {
      vi.spyOn(performance, 'now').mockReturnValue(2600);
      vi.spyOn(Nav, 'launchAddress', 'get').mockReturnValue(address);
      const order: string[] = [];
      // Both spies write to one list, so the order between the two calls is checked as well.
      vi.mocked(Nav.offAllNamed).mockImplementation(async (name) => void order.push(name));
      vi.mocked(Nav.openAddress).mockImplementation((name) => !!order.push(name));
      checkToken = async () => {};
      void new SplashScreenController().toHome();
      await vi.advanceTimersByTimeAsync(0);
      // `/my_download` expects two entries, hence one `openAddress` call; `/index?tab=mine` is
      // itself the main page, hence none.
      expect(Nav.openAddress).toHaveBeenCalledTimes(opened.length - 1);
      expect(order).toEqual(opened);
    },
  );

  it('does not wait again when the start picture has already shown for 2 s', async () => {
    vi.spyOn(performance, 'now').mockReturnValue(2600);
    checkToken = async () => {};
    void new SplashScreenController().toHome();
    await vi.advanceTimersByTimeAsync(0);
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/index');
  });
});
