/*
 * Runs the share helpers against a stubbed `navigator`, since their answers depend on which
 * browser features exist. The first group covers when the system sheet is offered and how its
 * outcomes are named; the second covers the clipboard and the selected-text way taken when the
 * clipboard is missing or refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canShareSystem, copyText, shareSystem } from './share_actions';

const data = { title: '逆光行者', url: 'http://127.0.0.1:5173/movie_detail?id=1' };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Replaces the whole navigator, so a feature not listed in `parts` is absent, whatever the test
 * environment offers.
 */
function stubNavigator(parts: Partial<Navigator>) {
  vi.stubGlobal('navigator', { ...parts });
}

describe('the system share sheet', () => {
  // A missing canShare counts as consent; it can only withdraw the offer by answering false.
  it.each<[string, Partial<Navigator>, boolean]>([
    ['no share', {}, false],
    ['share alone', { share: async () => {} }, true],
    ['share that cannot take it', { share: async () => {}, canShare: () => false }, false],
  ])('is offered with %s: %s', (_, parts, offered) => {
    stubNavigator(parts);
    expect(canShareSystem(data)).toBe(offered);
  });

  // Only a DOMException named AbortError means the user closed the sheet; any other rejection is a
  // failure.
  it.each<[string, () => Promise<void>, string]>([
    ['chosen', async () => {}, 'shared'],
    [
      'closed without a choice',
      async () => Promise.reject(new DOMException('', 'AbortError')),
      'cancelled',
    ],
    ['refused', async () => Promise.reject(new DOMException('', 'NotAllowedError')), 'failed'],
  ])('says the sheet was %s', async (_, share, result) => {
    const spy = vi.fn(share);
    stubNavigator({ share: spy });
    expect(await shareSystem(data)).toBe(result);
    // The title is sent a second time as the text, beside the title and the link.
    expect(spy).toHaveBeenCalledWith({ title: data.title, text: data.title, url: data.url });
  });
});

describe('copyText', () => {
  it('writes the clipboard where the browser has one', async () => {
    const writeText = vi.fn(async () => {});
    stubNavigator({ clipboard: { writeText } as unknown as Clipboard });
    expect(await copyText(data.url)).toBe(true);
    expect(writeText).toHaveBeenCalledWith(data.url);
  });

  it.each<[string, Partial<Navigator>]>([
    ['no clipboard', {}],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: async () => Promise.reject(new Error()) } as unknown as Clipboard },
    ],
  ])('copies a selected text instead with %s, and tells whether that worked', async (_, parts) => {
    stubNavigator(parts);
    let selected = '';
    // Reads the focused field at the moment of copying, because copyText removes its textarea
    // before it returns.
    const exec = vi.fn(() => {
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? '';
      return true;
    });
    // Must be configurable: the test runs once per case on the same document, and defining a fixed
    // property again with another function would throw.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    const area = vi.spyOn(HTMLTextAreaElement.prototype, 'select').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      this.focus();
    });
    expect(await copyText(data.url)).toBe(true);
    expect(exec).toHaveBeenCalledWith('copy');
    expect(area).toHaveBeenCalled();
    expect(selected).toBe(data.url);
    // Nothing is left in the page.
    expect(document.querySelector('textarea')).toBeNull();
    // With the same navigator, a refused copy command now has to come back as false.
    exec.mockReturnValue(false);
    expect(await copyText(data.url)).toBe(false);
  });
});
