// The detail page's comments: the label with the total, then a card per loaded comment or "暂无数据".
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent } from 'vue';
import { px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppThemes } from '@/themes/app_themes';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { AppFixedEmpty } from '@/widgets/public/AppFixedEmpty';
import { movieLabelLine } from '../movie_label_line';
import { ReviewCard } from '../ReviewCard';
import { useDetailController } from './detail_context';

/**
 * Draws the section heading and, below it, either the empty notice or one card per entry of the
 * controller's `list`. The figure in the heading comes from `reviewTotal`, a separate value from
 * the list's length, so it can be larger than the number of cards drawn. Both are read during
 * render and follow the controller.
 */
export const ReviewView = defineComponent({
  name: 'ReviewView',
  setup() {
    const controller = useDetailController();
    return () => {
      // The list settles how many cards there are and gives their keys, so ids must be unique
      // within it. The heading stays in place when the list is empty.
      const list = controller.list.value;
      return (
        <div data-testid="ReviewView">
          {movieLabelLine({
            // The packaged message picture is white, drawn for dark pages.
            iconNode: (
              <Icon
                name="chat-o"
                size={px(w(40))}
                color={AppThemes.of().customColors.text(1)}
                style={{ marginRight: px(w(8)) }}
              />
            ),
            caption: '评论',
            after: (
              <span
                data-testid="ReviewTotal"
                style={{ ...AppTextStyles.w700Text132, lineHeight: 1 }}
              >
                {`（${controller.reviewTotal.value}）`}
              </span>
            ),
          })}
          {list.length === 0 ? (
            <AppFixedEmpty />
          ) : (
            list.map((review) => <ReviewCard key={review.id} />)
          )}
        </div>
      );
    };
  },
});
