// The detail page's comments: the label with the total, then a card per loaded comment or "暂无数据".
import { Icon } from 'vant';
import 'vant/es/icon/style/index';
import { defineComponent } from 'vue';
import { AppFixedEmpty } from '@/widgets/public/AppFixedEmpty';
import { labelCount, movieLabelLine } from '../movie_label_line';
import { ReviewCard } from '../ReviewCard';
import { useDetailController } from './detail_context';
import './ReviewView.css';

export const ReviewView = defineComponent({
  name: 'ReviewView',
  setup() {
    const controller = useDetailController();
    return () => {
      const list = controller.list.value;
      return (
        <div data-testid="ReviewView">
          {movieLabelLine({
            // The packaged message picture is white, drawn for dark pages.
            iconNode: <Icon name="chat-o" class="detail-review-view__icon" />,
            caption: '评论',
            after: labelCount(`（${controller.reviewTotal.value}）`, 'ReviewTotal'),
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
