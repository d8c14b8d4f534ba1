// The play page's comments: a fixed "（56）" and ten placeholder cards, whatever the title.
import { defineComponent } from 'vue';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';
import { movieLabelLine } from '../movie_label_line';
import { ReviewCard } from '../ReviewCard';

export const ReviewView = defineComponent({
  name: 'ReviewView',
  setup() {
    return () => (
      <div data-testid="ReviewView">
        {movieLabelLine({
          caption: '评论',
          after: <span style={{ ...AppTextStyles.w700Text132, lineHeight: 1 }}>（56）</span>,
        })}
        {Array.from({ length: 10 }, (_, index) => (
          <ReviewCard key={index} />
        ))}
      </div>
    );
  },
});
