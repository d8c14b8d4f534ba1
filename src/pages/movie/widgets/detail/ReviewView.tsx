// The detail page's comments: the label with the total, then the comments page after page.
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent } from 'vue';
import { labelCount, movieLabelLine } from '../movie_label_line';
import { ReviewList } from '../review/ReviewList';
import { useDetailController } from './detail_context';
import './ReviewView.css';

export const ReviewView = defineComponent({
  name: 'ReviewView',
  setup() {
    const controller = useDetailController();
    return () => {
      return (
        <div data-testid="ReviewView">
          {movieLabelLine({
            // The packaged message picture is white, drawn for dark pages.
            iconNode: <Icon aria-hidden="true" name="chat-o" class="detail-review-view__icon" />,
            caption: '评论',
            after: labelCount(`（${controller.reviewTotal.value}）`, 'ReviewTotal'),
          })}
          <ReviewList controller={controller} />
        </div>
      );
    };
  },
});
