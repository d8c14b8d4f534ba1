// The share sheet's head: "分享" and the close button, over a bottom border.
import { defineComponent } from 'vue';
import { sheetHead } from '../sheet_head';

export const HeadView = defineComponent({
  name: 'HeadView',
  setup() {
    return () =>
      sheetHead(
        'HeadView',
        <span class="zo-text-700-1-32 sheet-head__caption">分享</span>,
        'assets/images/movie/close-1.webp',
        'zo-border-bottom',
      );
  },
});
