// The share sheet's head: "分享" and the close button, over a bottom border.
import { defineComponent } from 'vue';
import { AppDecoration } from '@/themes/pkg/app_decoration';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { sheetHead } from '../sheet_head';

export const HeadView = defineComponent({
  name: 'HeadView',
  setup() {
    return () =>
      sheetHead(
        'HeadView',
        <span style={{ ...AppTextStyles.w700Text132, whiteSpace: 'nowrap' }}>分享</span>,
        'assets/images/movie/close-1.webp',
        AppDecoration.bottomBorder3,
      );
  },
});
