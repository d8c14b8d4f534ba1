// Empty boxes that keep a fixed distance between neighbours in a row or column.
import { defineComponent, h as vnode } from 'vue';
import './app_gap.css';

function gap(name: string, size: string) {
  return defineComponent({
    name,
    setup() {
      return () => vnode('div', { 'aria-hidden': 'true', class: ['app-gap', `app-gap--${size}`] });
    },
  });
}

export const AppGap = {
  h8: gap('AppGapH8', 'h8'),
  h10: gap('AppGapH10', 'h10'),
  w4: gap('AppGapW4', 'w4'),
  w10: gap('AppGapW10', 'w10'),
  w24: gap('AppGapW24', 'w24'),
};
