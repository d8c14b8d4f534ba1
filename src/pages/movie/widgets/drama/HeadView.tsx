// The episode sheet's head: "选集" with the fixed update text, and the close arrow.
import { defineComponent } from 'vue';
import { placeholderUpdate } from '../placeholders';
import { sheetHead } from '../sheet_head';

export const HeadView = defineComponent({
  name: 'HeadView',
  setup() {
    return () =>
      sheetHead(
        'HeadView',
        [
          <span key="t" class="zo-text-700-1-32 sheet-head__caption">
            选集
          </span>,
          <span key="u" class="zo-text-400-3-24 sheet-head__caption">
            {placeholderUpdate}
          </span>,
        ],
        'assets/images/movie/arrow-1.webp',
      );
  },
});
