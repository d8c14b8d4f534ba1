// Empty boxes that keep a fixed distance between neighbours in a row or column.
import { defineComponent, h as vnode } from 'vue';
import { h, w } from '@/toolkit/tools/zo_screen_adapt';

/**
 * Makes empty boxes of a fixed size for flex layouts. size() runs inside the render function, so
 * each render converts the design length anew, and flex 'none' stops the box from growing or
 * shrinking.
 */
function gap(name: string, size: () => { width?: number; height?: number }) {
  return defineComponent({
    name,
    setup() {
      return () => {
        const { width, height } = size();
        return vnode('div', {
          'aria-hidden': 'true',
          style: {
            flex: 'none',
            width: width === undefined ? undefined : `${width}px`,
            height: height === undefined ? undefined : `${height}px`,
          },
        });
      };
    },
  });
}

/**
 * Each gap fixes one axis; the other stays undefined and so gets no style.
 */
export const AppGap = {
  h8: gap('AppGapH8', () => ({ height: h(8) })),
  h10: gap('AppGapH10', () => ({ height: h(10) })),
  w4: gap('AppGapW4', () => ({ width: w(4) })),
  w10: gap('AppGapW10', () => ({ width: w(10) })),
  w24: gap('AppGapW24', () => ({ width: w(24) })),
};
