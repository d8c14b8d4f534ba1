// The episode sheet's head: "选集" with the fixed update text, and the close arrow.
import { defineComponent } from 'vue';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { placeholderUpdate } from '../placeholders';
import { sheetHead } from '../sheet_head';

export const HeadView = defineComponent({
  name: 'HeadView',
  setup() {
    return () =>
      sheetHead(
        'HeadView',
        [
          <span key="t" style={{ ...AppTextStyles.w700Text132, whiteSpace: 'nowrap' }}>
            选集
          </span>,
          <span key="u" style={{ ...AppTextStyles.w400Text324, whiteSpace: 'nowrap' }}>
            {placeholderUpdate}
          </span>,
        ],
        'assets/images/movie/arrow-1.webp',
      );
  },
});
