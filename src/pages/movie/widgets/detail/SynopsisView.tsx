// The detail page's synopsis: a label line and the whole text.
import { defineComponent } from 'vue';
import { px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { movieLabelLine } from '../movie_label_line';
import { useDetailController } from './detail_context';

/**
 * Shows the `intro` of the controller's current movie under a section heading, with no line limit.
 * `pre-wrap` keeps the line breaks contained in the text, and `overflowWrap` lets a long unbroken
 * run wrap instead of widening the page. An empty intro leaves just the heading.
 */
export const SynopsisView = defineComponent({
  name: 'SynopsisView',
  setup() {
    const controller = useDetailController();
    return () => (
      <div data-testid="SynopsisView">
        {movieLabelLine({ icon: 'assets/images/home/video.webp', caption: '简介' })}
        <p
          data-testid="SynopsisText"
          style={{
            ...AppTextStyles.w400Text228,
            lineHeight: 1.6,
            margin: 0,
            padding: `0 ${px(w(30))}`,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {controller.movie.value.intro}
        </p>
      </div>
    );
  },
});
