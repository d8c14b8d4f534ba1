// The play page's comments: a fixed count and placeholder cards, whatever the title.
import { defineComponent } from 'vue';
import { labelCount, movieLabelLine } from '../movie_label_line';
import { placeholderReviewCards, placeholderReviewTotal } from '../placeholders';
import { ReviewCard } from '../ReviewCard';

export const ReviewView = defineComponent({
  name: 'ReviewView',
  setup() {
    return () => (
      <div data-testid="ReviewView">
        {movieLabelLine({ caption: '评论', after: labelCount(`（${placeholderReviewTotal}）`) })}
        {Array.from({ length: placeholderReviewCards }, (_, index) => (
          <ReviewCard key={index} />
        ))}
      </div>
    );
  },
});
