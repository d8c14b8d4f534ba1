// The focus ring as drawn: which boxes ring the focused control, and how well the ring stands out.
import type { Page } from 'playwright-core';

/**
 * The focused element and the boxes around it that draw an outline now, each named by its first
 * class: one control with two rings reads as two places at once.
 */
export const focusRings = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const rings: string[] = [];
    for (let el = document.activeElement; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0)
        rings.push(`.${el.className.toString().split(' ')[0] || el.tagName}`);
    }
    return rings;
  });

/**
 * The contrast of the ring round `selector` with what it is drawn over: the pixels that change
 * when the focus leaves, each against itself without the focus; the median of them.
 */
export async function ringContrast(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const margin = 8;
  const clip = {
    x: Math.max(0, box.x - margin),
    y: Math.max(0, box.y - margin),
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const shoot = () =>
    page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' });
  const focused = await shoot();
  const control = await page.evaluateHandle(() => document.activeElement as HTMLElement);
  await control.evaluate((el) => el.blur());
  const plain = await shoot();
  await control.evaluate((el) => el.focus());
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [on, off] = [await pixels(a), await pixels(b)];
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      const ratios: number[] = [];
      for (let i = 0; i < on.length; i += 4) {
        const [x, y] = [luminance(on, i), luminance(off, i)];
        const ratio = (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
        if (ratio > 1.05) ratios.push(ratio);
      }
      if (ratios.length === 0) return 1;
      ratios.sort((p, q) => p - q);
      return Math.round(ratios[Math.floor(ratios.length / 2)]! * 100) / 100;
    },
    [focused.toString('base64'), plain.toString('base64')] as const,
  );
}
