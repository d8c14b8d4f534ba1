// Style of a movie page's scrolling column, which can be dragged even when its content is short.
import type { CSSProperties } from 'vue';

export const scrollColumn: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  WebkitOverflowScrolling: 'touch',
};

/** The inner box: one pixel taller than the column, so a short page still scrolls. */
export const scrollContent: CSSProperties = { minHeight: 'calc(100% + 1px)' };

/** A page's root fills its stack entry, so its own column scrolls and its bars stay in place. */
export const pageBox: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
