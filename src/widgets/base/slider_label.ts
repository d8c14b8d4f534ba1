// Names Vant's slider for assistive technology: its thumb carries the slider role but no name.
import type { VNode } from 'vue';

/**
 * Props for a Vant `Slider` that give its thumb `aria-label` and an `aria-valuetext` read from
 * `valueText` ("01:23 / 45:00" says more than a share of 1), set again on every redraw.
 */
export function sliderLabel(label: string, valueText: () => string) {
  const apply = (vnode: VNode) => {
    const thumb = (vnode.el as Element | null)?.querySelector('[role="slider"]');
    if (!thumb) return;
    thumb.setAttribute('aria-label', label);
    thumb.setAttribute('aria-valuetext', valueText());
  };
  return { onVnodeMounted: apply, onVnodeUpdated: apply };
}
