// Named edge insets: horizontal values in `w`, vertical values in `h`, as CSS pixels.
import { h, w } from '@/toolkit/tools/zo_screen_adapt';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function edgeInsets(top: number, right: number, bottom: number, left: number): EdgeInsets {
  return { top, right, bottom, left };
}

/** The insets as a CSS padding or margin text ("t r b l"). */
export function insetsCss(e: EdgeInsets): string {
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

const only = (side: 'top' | 'right' | 'bottom' | 'left', value: number): EdgeInsets => ({
  ...edgeInsets(0, 0, 0, 0),
  [side]: value,
});

// Getters: the lengths depend on the screen, which is measured after start-up.
export class AppSpacings {
  static get l10() {
    return only('left', w(10));
  }
  static get l30() {
    return only('left', w(30));
  }
  static get l40() {
    return only('left', w(40));
  }
  static get r10() {
    return only('right', w(10));
  }
  static get r20() {
    return only('right', w(20));
  }
  static get t10() {
    return only('top', h(10));
  }
  static get t30() {
    return only('top', h(30));
  }
  static get b4() {
    return only('bottom', h(4));
  }
  static get b10() {
    return only('bottom', h(10));
  }
  static get b20() {
    return only('bottom', h(20));
  }
  static get b30() {
    return only('bottom', h(30));
  }
  static get b40() {
    return only('bottom', h(40));
  }
  static get h10() {
    return edgeInsets(0, w(10), 0, w(10));
  }
  static get h30() {
    return edgeInsets(0, w(30), 0, w(30));
  }
  static get h36() {
    return edgeInsets(0, w(36), 0, w(36));
  }
  static get v20() {
    return edgeInsets(h(20), 0, h(20), 0);
  }
  static get v30() {
    return edgeInsets(h(30), 0, h(30), 0);
  }
  static get all30() {
    return edgeInsets(w(30), w(30), w(30), w(30));
  }
}
