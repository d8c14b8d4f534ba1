// Measures the contrast of the texts on screen against what is really drawn under them.
import type { Page } from 'playwright-core';

/** One text on screen and the contrast of its colour with the pixels under it. */
export interface TextContrast {
  text: string;
  color: string;
  /** The background colour at the measured share of the text's box, as #rrggbb. */
  background: string;
  ratio: number;
  /** 4.5 for body text, 3 for large text (24 px, or 18.66 px bold). */
  needed: number;
}

interface Sample {
  text: string;
  rgb: [number, number, number];
  color: string;
  box: { x: number; y: number; width: number; height: number };
  needed: number;
}

const hideText = `*, *::before, *::after, ::placeholder {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  text-shadow: none !important;
  caret-color: transparent !important;
}`;

/**
 * The texts of the page (or of the part `within` selects) that lie in the viewport, each with its
 * colour, and the contrast with the background read from a screenshot taken with every text made
 * transparent. Pictures and gradients count as drawn; a box is judged by the share `share` of its
 * pixels that is closest to the text colour, so a few stray pixels of a border do not decide it.
 */
export async function textContrasts(
  page: Page,
  within = 'body',
  share = 0.2,
): Promise<TextContrast[]> {
  const samples: Sample[] = await page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [];
    const out: Sample[] = [];
    const parse = (css: string): [number, number, number, number] => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1]!.split(/[,/\s]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || el.closest('[aria-hidden="true"], [inert]'))
        return false;
      for (let node: Element | null = el; node; node = node.parentElement)
        if (Number(getComputedStyle(node).opacity) === 0) return false;
      return true;
    };
    const add = (el: Element, text: string, colour: string) => {
      const rect = el.getBoundingClientRect();
      let x = Math.max(0, rect.left);
      let y = Math.max(0, rect.top);
      let right = Math.min(innerWidth, rect.right);
      let bottom = Math.min(innerHeight, rect.bottom);
      // A row that scrolls or clips shows only the part of the text inside it.
      for (let node = el.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).overflow === 'visible') continue;
        const clip = node.getBoundingClientRect();
        x = Math.max(x, clip.left);
        y = Math.max(y, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      if (right - x < 2 || bottom - y < 2) return;
      const [r, g, b, a] = parse(colour);
      if (a < 1) return;
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      out.push({
        text: text.slice(0, 30),
        rgb: [r, g, b],
        color: colour,
        box: { x, y, width: right - x, height: bottom - y },
        needed: large ? 3 : 4.5,
      });
    };
    for (const el of root.querySelectorAll('*')) {
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        if (el.value === '' && el.placeholder && visible(el))
          add(el, el.placeholder, getComputedStyle(el, '::placeholder').color);
        continue;
      }
      const own = [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own && visible(el)) add(el, own, getComputedStyle(el).color);
    }
    return out;
  }, within);

  const style = await page.addStyleTag({ content: hideText });
  let shot: Buffer;
  try {
    shot = await page.screenshot({ scale: 'css', animations: 'disabled' });
  } finally {
    await style.evaluate((node) => (node as Element).remove());
  }

  return page.evaluate(
    async ({ png, samples, share }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const channel = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const hex = (r: number, g: number, b: number) =>
        `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
      return samples.map((sample) => {
        const { x, y, width, height } = sample.box;
        const data = context.getImageData(
          Math.floor(x),
          Math.floor(y),
          Math.ceil(width),
          Math.ceil(height),
        ).data;
        const text = luminance(...sample.rgb);
        const pixels: { ratio: number; at: number }[] = [];
        for (let i = 0; i < data.length; i += 4) {
          const under = luminance(data[i]!, data[i + 1]!, data[i + 2]!);
          const ratio = (Math.max(text, under) + 0.05) / (Math.min(text, under) + 0.05);
          pixels.push({ ratio, at: i });
        }
        pixels.sort((a, b) => a.ratio - b.ratio);
        const pick = pixels[Math.min(pixels.length - 1, Math.floor(pixels.length * share))]!;
        return {
          text: sample.text,
          color: sample.color,
          background: hex(data[pick.at]!, data[pick.at + 1]!, data[pick.at + 2]!),
          ratio: Math.round(pick.ratio * 100) / 100,
          needed: sample.needed,
        };
      });
    },
    { png: shot.toString('base64'), samples, share },
  );
}

/** The texts of `contrasts` below their needed ratio, one readable line each. */
export const lowContrast = (contrasts: TextContrast[]): string[] =>
  contrasts
    .filter((c) => c.ratio < c.needed)
    .map((c) => `«${c.text}» ${c.color} on ${c.background}: ${c.ratio} : 1, needs ${c.needed}`);
