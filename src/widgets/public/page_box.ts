// The box of a page that lays itself out over the whole screen (a column, scrolling inside).
import type { CSSProperties } from 'vue';

/** Fills the page's slot in the navigator, whatever the wrappers around it. */
export const fullPageBox: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
};
