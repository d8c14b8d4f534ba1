// The sheet of a clip's title comments over the feed: the count, the list, and an entry line.
import { defineComponent } from 'vue';
import { PopupsContainer } from '@/widgets/ui/PopupsContainer';
import { sheetHead } from '@/pages/movie/widgets/sheet_head';
import { ReviewList } from '@/pages/movie/widgets/review/ReviewList';
import { ClipCommentsController } from './controllers/clip_comments_controller';
import '@/pages/movie/widgets/sheet_head.css';
import './ClipCommentsPage.css';

export default defineComponent({
  name: 'ClipCommentsPage',
  setup() {
    const c = ClipCommentsController.to;
    return () => (
      <div data-testid="ClipCommentsPage" class="sheet-backdrop">
        <PopupsContainer>
          {{
            head: () =>
              sheetHead(
                'ClipCommentsHead',
                <h2 class="zo-text-700-1-32 sheet-head__caption clip-comments__caption">
                  评论（<span data-testid="ReviewTotal">{c.reviewTotal.value}</span>）
                </h2>,
                'assets/images/movie/close-1.webp',
                'zo-border-bottom',
              ),
            default: () => (
              <div class="clip-comments__body">
                <div class="clip-comments__list">
                  <ReviewList controller={c} />
                </div>
                <button
                  type="button"
                  data-testid="ClipCommentEntry"
                  class="clip-comments__entry zo-text-400-3-26"
                  onClick={() => void c.toReview()}
                >
                  {c.reviewInput.value || '说点什么吧…'}
                </button>
              </div>
            ),
          }}
        </PopupsContainer>
      </div>
    );
  },
});
