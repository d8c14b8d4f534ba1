/*
 * Drives the toast function on a fake clock and inspects the DOM it leaves behind. A call removes
 * the toast on screen, asks the installed callback for an overlay, renders a new entry there and
 * starts that entry's timer. The toast on screen and the default overlay are module state that
 * outlives a test, so the cleanup lets pending timers finish and puts the callback back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoToast, ZoToastTheme } from './ZoToast';

/**
 * Searches the whole document, because a toast may sit in the default overlay or in a layer a test
 * installed.
 */
const toasts = () => Array.from(document.querySelectorAll('[data-testid="ZoToast"]'));
const texts = () => toasts().map((t) => t.textContent);

describe('ZoToast', () => {
  const defaultCallBack = ZoToast.callBack;

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Has to come before the real timers return: firing the pending timer is what removes a toast
    // still on screen and clears the module's record of it.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    ZoToast.callBack = defaultCallBack;
  });

  it('shows nothing and leaves nothing behind for an empty message', () => {
    // Empty text returns before the callback is asked for an overlay, so not even an empty layer
    // may appear.
    const before = document.body.innerHTML;
    ZoToast('');
    expect(toasts()).toHaveLength(0);
    expect(document.body.innerHTML).toBe(before);
  });

  it('removes a toast 1.5 s after it was shown, leaving the overlay empty', () => {
    ZoToast('请输入手机号');
    expect(texts()).toEqual(['请输入手机号']);
    vi.advanceTimersByTime(1499);
    expect(texts()).toEqual(['请输入手机号']);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
    // The toast's wrapper element must go too, not just the view rendered inside it.
    expect(ZoToast.callBack().childElementCount).toBe(0);
  });

  it('replaces the toast on screen with a new one, which keeps its own full 1.5 s', () => {
    ZoToast('请输入手机号');
    vi.advanceTimersByTime(400);
    ZoToast('手机号格式错误');
    vi.advanceTimersByTime(400);
    ZoToast('验证码已发送');
    // The three toasts start at 0, 400 and 800 ms, so the last is due at 2300 ms. Advancing 1499
    // ms from 800 reaches 2299, and one more millisecond removes it.
    expect(texts()).toEqual(['验证码已发送']);
    expect(ZoToast.callBack().childElementCount).toBe(1);
    // The first toast's timer, due now, must not take the newest one with it.
    vi.advanceTimersByTime(1499);
    expect(texts()).toEqual(['验证码已发送']);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
    expect(ZoToast.callBack().childElementCount).toBe(0);
  });

  it('draws into the overlay that the installed callback returns', () => {
    const layer = document.createElement('section');
    document.body.appendChild(layer);
    ZoToast.callBack = () => layer;
    ZoToast('网络错误');
    expect(layer.querySelector('[data-testid="ZoToast"]')?.textContent).toBe('网络错误');
    vi.advanceTimersByTime(1500);
    expect(layer.childElementCount).toBe(0);
    layer.remove();
  });

  it('writes each message into one live region that outlasts the toasts', () => {
    const regionOf = (text: string) =>
      [...document.querySelectorAll('[data-testid="ZoToast"]')]
        .find((toast) => toast.textContent === text)
        ?.closest('[aria-live]');
    ZoToast('已加入下载');
    const region = regionOf('已加入下载');
    expect(region?.getAttribute('role')).toBe('status');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    // One region: a toast that were a region of its own would be read twice, or not at all.
    expect(document.querySelectorAll('[aria-live], [role="status"]')).toHaveLength(1);
    vi.advanceTimersByTime(1500);
    ZoToast('已在下载列表中');
    // Compares element identity: the second toast must land in the very same region node, not in a
    // new one with equal attributes.
    expect(regionOf('已在下载列表中')).toBe(region);
  });

  it('draws the box with the light theme and lets taps through to the page', () => {
    ZoToast.globalTheme = ZoToastTheme.light();
    ZoToast('再按一次退出');
    const surface = toasts()[0] as HTMLElement;
    const box = surface.firstElementChild as HTMLElement;
    // That taps go through is seen in the browser test.
    expect(box.style.color.replace(/\s/g, '').toLowerCase()).toMatch(
      /^(#ffffff|rgb\(255,255,255\))$/,
    );
    expect(box.style.fontWeight).toBe('500');
    // The light theme sets no font size, so none may appear inline.
    expect(box.style.fontSize).toBe('');
    // 221 / 255 is about 0.8667; matching just the leading digits tolerates different rounding of
    // the alpha.
    expect(box.style.backgroundColor.replace(/\s/g, '')).toMatch(/^rgba\(0,0,0,0\.866/);
    expect(box.style.borderRadius).toBe('4px');
    // The component writes all four sides (0, 50, 0, 50), which read back in the two-value short
    // form.
    expect(box.style.margin).toBe('0px 50px');
    expect(box.style.padding).toBe('10px 14px');
  });
});
