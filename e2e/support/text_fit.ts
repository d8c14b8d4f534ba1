// Finds texts that large text pushes out of shape: across the edge of what shows them, over other
// texts or over a picture with no shade between them, or a short label broken over several lines.
import type { Page } from 'playwright-core';

/** One line per fault, naming the text and what it runs into. */
export const misfitTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => `.${el.className.toString().split(' ')[0] || el.tagName}`;
    interface Box {
      el: Element;
      text: string;
      rect: { left: number; top: number; right: number; bottom: number };
      /** Where the glyphs are drawn: the line boxes less the font's room above and below them. */
      ink: { left: number; top: number; right: number; bottom: number };
      /** The nearest box that scrolls: texts in different ones may pass under each other. */
      scroller: Element | null;
    }
    const scrollerOf = (el: Element) => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (/auto|scroll/.test(style.overflowY + style.overflowX)) return box;
      }
      return null;
    };
    /** `rect` cut to what the boxes around `el` that clip let show. */
    const shown = (el: Element, rect: DOMRect) => {
      const out = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      for (let box: Element | null = el; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          out.left = Math.max(out.left, clip.left);
          out.right = Math.min(out.right, clip.right);
        }
        if (style.overflowY !== 'visible') {
          out.top = Math.max(out.top, clip.top);
          out.bottom = Math.min(out.bottom, clip.bottom);
        }
      }
      return out;
    };
    /** Draws a background of its own: a colour that shows, or a gradient or picture. */
    const painted = (style: CSSStyleDeclaration) =>
      style.backgroundImage !== 'none' ||
      !/^(transparent|rgba\([^)]*,\s*0\))$/.test(style.backgroundColor);
    const boxes: Box[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[aria-hidden="true"], [inert], .zo-visually-hidden')) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        const rect = el.getBoundingClientRect();
        if (rect.width > 0 && rect.height > 0)
          boxes.push({
            el,
            text: el.value || el.placeholder,
            rect: shown(el, rect),
            ink: shown(el, rect),
            scroller: scrollerOf(el),
          });
        continue;
      }
      const nodes = [...el.childNodes].filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (nodes.length === 0) continue;
      const text = nodes.map((n) => n.textContent!.trim()).join('');
      const range = document.createRange();
      range.setStartBefore(nodes[0]!);
      range.setEndAfter(nodes[nodes.length - 1]!);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const room = Math.max(
        0,
        ((range.getClientRects()[0]?.height ?? 0) - Number.parseFloat(style.fontSize)) / 2,
      );
      const glyphs = new DOMRect(rect.x, rect.y + room, rect.width, rect.height - 2 * room);
      boxes.push({
        el,
        text,
        rect: shown(el, rect),
        ink: shown(el, glyphs),
        scroller: scrollerOf(el),
      });

      // A label of a few characters that breaks in the middle reads as separate signs.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (text.length <= 4 && lines.size > 1)
        faults.push(`«${text}» broken over ${lines.size} lines`);

      // Cut by its own box, which clips: a flex item shrunk below its line, a fixed height too low.
      // A box that scrolls, or that clamps its lines on purpose, is left alone.
      if (
        /hidden|clip/.test(style.overflowY) &&
        style.webkitLineClamp === 'none' &&
        (glyphs.top < el.getBoundingClientRect().top - 1 ||
          glyphs.bottom > el.getBoundingClientRect().bottom + 1)
      )
        faults.push(`«${text.slice(0, 20)}» cut by its own box ${name(el)}`);

      // Out of the nearest box that draws a background (a button, a tag): it spills from its shape.
      // A box that clips or scrolls on the way is left to the checks of cut text, and a text placed
      // out of the flow lies where it was put.
      let shape: Element | null = el;
      while (shape && shape !== document.body) {
        const look = getComputedStyle(shape);
        if (look.overflowX !== 'visible' || look.overflowY !== 'visible') shape = null;
        else if (painted(look)) break;
        else if (/absolute|fixed/.test(look.position)) shape = null;
        else shape = shape.parentElement;
      }
      if (shape && shape !== document.body) {
        const edge = shape.getBoundingClientRect();
        if (
          glyphs.left < edge.left - 1 ||
          glyphs.right > edge.right + 1 ||
          glyphs.top < edge.top - 1 ||
          glyphs.bottom > edge.bottom + 1
        )
          faults.push(`«${text.slice(0, 20)}» spills out of ${name(shape)}`);
      }

      // Across the side of a box that does not scroll, or of the window: part of it is cut off.
      const ellipsis = (node: Element) => getComputedStyle(node).textOverflow === 'ellipsis';
      let left = 0;
      let right = innerWidth;
      let scrolls = false;
      let ended = ellipsis(el);
      for (let box = el.parentElement; box && !scrolls; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowX;
        if (overflow === 'visible') continue;
        if (/auto|scroll/.test(overflow)) scrolls = true;
        const clip = box.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        ended ||= ellipsis(box);
      }
      const inside = Math.min(rect.right, right) - Math.max(rect.left, left);
      if (!scrolls && !ended && inside > 0 && (rect.left < left - 1 || rect.right > right + 1))
        faults.push(`«${text.slice(0, 20)}» runs past the side of its box`);
    }
    // A text over a photo or a video frame reads only on a shade laid between them (a gradient or a
    // backed bar): a picture's light parts would swallow it, and large text covers more of it.
    // The app's own packaged pictures (backdrops, icons) are drawn for what sits on them; a cover
    // or a frame can be any colour. Pictures smaller than this are icons beside a text.
    const least = 40;
    const pictures = [...document.querySelectorAll('img, video, canvas')].flatMap((el) => {
      if (
        el instanceof HTMLImageElement &&
        new URL(el.currentSrc || el.src, location.href).pathname.includes('/assets/')
      )
        return [];
      if (getComputedStyle(el).visibility !== 'visible') return [];
      const rect = shown(el, el.getBoundingClientRect());
      return rect.right - rect.left >= least && rect.bottom - rect.top >= least
        ? [{ el, rect }]
        : [];
    });
    type Rect = { left: number; top: number; right: number; bottom: number };
    const covers = (shade: Rect, text: Rect) => {
      const x = Math.min(shade.right, text.right) - Math.max(shade.left, text.left);
      const y = Math.min(shade.bottom, text.bottom) - Math.max(shade.top, text.top);
      const area = (text.right - text.left) * (text.bottom - text.top);
      return x > 0 && y > 0 && x * y >= 0.9 * area;
    };
    /** The boxes of `el`'s ::before and ::after that are drawn and placed against `el`. */
    const pseudoShades = (el: Element): Rect[] =>
      (['::before', '::after'] as const).flatMap((which) => {
        const style = getComputedStyle(el, which);
        if (style.content === 'none' || style.position !== 'absolute' || !painted(style)) return [];
        const box = el.getBoundingClientRect();
        const left = box.left + el.clientLeft + Number.parseFloat(style.left);
        const top = box.top + el.clientTop + Number.parseFloat(style.top);
        const width = Number.parseFloat(style.width);
        const height = Number.parseFloat(style.height);
        if (!(width > 0 && height > 0)) return [];
        return [{ left, top, right: left + width, bottom: top + height }];
      });
    for (const box of boxes) {
      if (box.el instanceof HTMLInputElement || box.el instanceof HTMLTextAreaElement) continue;
      for (const { el: picture, rect } of pictures) {
        if (box.el.contains(picture)) continue;
        const x = Math.min(rect.right, box.ink.right) - Math.max(rect.left, box.ink.left);
        const y = Math.min(rect.bottom, box.ink.bottom) - Math.max(rect.top, box.ink.top);
        if (x <= 2 || y <= 2) continue;
        // The shade lies in the nearest box holding both, outside the picture: its own ::before or
        // ::after, or an element or pseudo-element inside it that covers the text.
        let common: Element | null = box.el.parentElement;
        while (common && !common.contains(picture)) common = common.parentElement;
        if (!common) continue;
        const candidates = [box.el, ...common.querySelectorAll('*')].filter(
          (el) => el !== picture && !el.contains(picture),
        );
        const shaded =
          pseudoShades(common).some((shade) => covers(shade, box.ink)) ||
          candidates.some(
            (el) =>
              (painted(getComputedStyle(el)) && covers(el.getBoundingClientRect(), box.ink)) ||
              pseudoShades(el).some((shade) => covers(shade, box.ink)),
          );
        if (!shaded)
          faults.push(`«${box.text.slice(0, 20)}» over a picture with no shade in ${name(common)}`);
      }
    }

    // Two texts over each other, neither inside the other.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.scroller !== b.scroller || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > 2)
          faults.push(`«${a.text.slice(0, 20)}» over «${b.text.slice(0, 20)}» in ${name(b.el)}`);
      }
    }
    return faults;
  });
