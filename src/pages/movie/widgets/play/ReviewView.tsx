// The play page's comments: the title's own, with the same total as its detail page.
import { defineComponent } from 'vue';
import { labelCount, movieLabelLine } from '../movie_label_line';
import { ReviewList } from '../review/ReviewList';
import { usePlayController } from './play_context';

export const ReviewView = defineComponent({
  name: 'ReviewView',
  setup() {
    const { reviews } = usePlayController();
    return () => (
      <div data-testid="ReviewView">
        {movieLabelLine({
          caption: '评论',
          after: labelCount(`（${reviews.reviewTotal.value}）`, 'ReviewTotal'),
        })}
        <ReviewList controller={reviews} />
      </div>
    );
  },
});
