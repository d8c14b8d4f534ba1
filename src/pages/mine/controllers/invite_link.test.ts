/*
 * Checks how the invite link is built and how it's handed on, with the clipboard and the share
 * sheet replaced by stubs on `navigator`. Toasts go to a shared list instead of the screen, so the
 * tests can read which message the user would get.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDoubles, toasts } from '@/toolkit/apis/core/testing/controller_doubles';
import { copyInviteLink, inviteLink, shareInviteLink } from './invite_link';

/**
 * `vi.mock` is moved above the imports, so its factory can only use what is hoisted with it. This
 * holds the import's promise, which the factory awaits.
 */
const doubles = vi.hoisted(() => import('@/toolkit/apis/core/testing/controller_doubles'));
vi.mock('@/toolkit/widgets/ZoToast', async () => (await doubles).zoToastModule);

const link = 'https://app.example/?invite=AB12';
let writeText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  resetDoubles();
  writeText = vi.fn(() => Promise.resolve());
  // This `navigator` has no `share`, so sharing falls back to copying unless a test stubs one.
  vi.stubGlobal('navigator', { clipboard: { writeText } });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('inviteLink', () => {
  it("is the app's own address carrying the code, escaped", () => {
    expect(inviteLink('AB12', 'https://app.example')).toBe('https://app.example/?invite=AB12');
    // A bare `&` would end the parameter and cut the code to "a"; escaped, it becomes `%26`, and
    // the space a `+`.
    expect(inviteLink('a&b c', 'https://app.example')).toBe('https://app.example/?invite=a%26b+c');
  });
});

describe('copying and sharing the link', () => {
  it('copies with a toast, and says so when the browser refuses', async () => {
    expect(await copyInviteLink(link)).toBe(true);
    expect(writeText).toHaveBeenCalledWith(link);
    // Refuses the next write only; the earlier success and this failure give the two toasts in
    // order.
    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    expect(await copyInviteLink(link)).toBe(false);
    expect(toasts).toEqual(['链接已复制', '复制失败，请长按链接复制']);
  });

  it.each([
    ['the sheet shares it', () => Promise.resolve(), []],
    ['the user closes the sheet', () => Promise.reject(new DOMException('', 'AbortError')), []],
    ['the sheet fails', () => Promise.reject(new DOMException('', 'NotAllowedError')), [link]],
  ])('with a system share sheet, when %s, copies %j', async (_name, share, copied) => {
    const shareSpy = vi.fn(share);
    // Without `canShare` the sheet is taken as usable. An `AbortError` then ends quietly, while
    // another error goes on to copy the link.
    vi.stubGlobal('navigator', { clipboard: { writeText }, share: shareSpy });
    await shareInviteLink(link);
    expect(shareSpy).toHaveBeenCalledWith(expect.objectContaining({ url: link }));
    expect(writeText.mock.calls.map((call) => call[0])).toEqual(copied);
  });

  it('copies where the browser has no share sheet', async () => {
    await shareInviteLink(link);
    expect(writeText).toHaveBeenCalledWith(link);
    expect(toasts).toEqual(['链接已复制']);
  });
});
