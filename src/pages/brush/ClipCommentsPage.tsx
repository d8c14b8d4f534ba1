// The sheet of a clip's title comments over the feed: the count, the list, and an entry line.
import { defineComponent } from 'vue';
import { Nav } from '@/platform/navigation/nav';
import { w } from '@/toolkit/tools/zo_screen_adapt';
import { ZoImageButton } from '@/toolkit/widgets/ZoImageButton';
import { ReviewList } from '@/pages/movie/widgets/review/ReviewList';
import { ClipCommentsController } from './controllers/clip_comments_controller';
import '@/widgets/ui/PopupsContainer.css';
import '@/pages/movie/widgets/sheet_head.css';
import './ClipCommentsPage.css';

/**
 * Count, list and entry line all work on the one controller, so the sheet keeps no state of its
 * own. The entry line is a button, not a text field: a tap hands over to `toReview`, and the line
 * shows the controller's `reviewInput`, or the placeholder while that is empty.
 */
export default defineComponent({
  name: 'ClipCommentsPage',
  // Runs once per opened sheet; the returned function runs at each render and reads `reviewTotal`
  // and `reviewInput` there, not here, so that it picks up their current values.
  setup() {
    // Taken from `ClipCommentsController.to` rather than built here, so the page does not dispose
    // of it either.
    const c = ClipCommentsController.to;
    // Shared by the backdrop and the close button, so both ways out take the same step back in the
    // navigation.
    const close = () => Nav.back();
    // The sheet frame's own classes; its backdrop and close button here are named buttons.
    return () => (
      <div data-testid="ClipCommentsPage" class="sheet-backdrop">
        <div class="popups-container">
          <button
            type="button"
            class="popups-container__backdrop clip-comments__backdrop"
            aria-label="关闭评论"
            onClick={close}
          />
          <section class="popups-container__panel" aria-label="评论">
            <div class="popups-container__head">
              <div data-testid="ClipCommentsHead" class="sheet-head zo-border-bottom">
                <h2 class="sheet-head__title zo-text-700-1-32 sheet-head__caption clip-comments__caption">
                  评论（<span data-testid="ReviewTotal">{c.reviewTotal.value}</span>）
                </h2>
                <div data-testid="SheetClose">
                  <ZoImageButton
                    aria-label="关闭"
                    image="assets/images/movie/close-1.webp"
                    size={w(88)}
                    imageSize={w(30)}
                    onTap={close}
                  />
                </div>
              </div>
            </div>
            <div class="popups-container__body clip-comments__body">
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
          </section>
        </div>
      </div>
    );
  },
});
