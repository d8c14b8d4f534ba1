// Finds texts that large text pushes out of shape: across the edge of what shows them, over other
// texts, or a short label broken over several lines.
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
      boxes.push({ el, text, rect: shown(el, rect), scroller: scrollerOf(el) });

      // A label of a few characters that breaks in the middle reads as separate signs.
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (text.length <= 4 && lines.size > 1)
        faults.push(`«${text}» broken over ${lines.size} lines`);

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
