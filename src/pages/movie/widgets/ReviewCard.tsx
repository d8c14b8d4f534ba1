// One comment: its author's avatar (or a coloured initial), name and time, then its whole text.
import { defineComponent, type PropType } from 'vue';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppBorder } from '@/widgets/base/AppBorder';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import type { ReviewData } from '../models/review_model';
import { reviewTimeText } from './review/review_time';
import './movie_page.css';
import './ReviewCard.css';

/** The avatar's side in design units; the text below is indented by it (see ReviewCard.css). */
const avatarSize = 72;
/** Backgrounds of the initial, chosen by the author, each dark enough for white text. */
const initialColours = 4;

/** The name a comment is shown under; an author without a nickname still gets one. */
export function authorName(review: ReviewData): string {
  return review.users.nickname.trim() || review.users.username.trim() || '匿名用户';
}

export const ReviewCard = defineComponent({
  name: 'ReviewCard',
  props: {
    review: { type: Object as PropType<ReviewData>, required: true as const },
    /** Offered only for the signed-in author's own comment. */
    onDelete: Function as PropType<(review: ReviewData) => void>,
  },
  setup(props) {
    const _buildAvatar = (review: ReviewData, name: string) =>
      review.users.avatar ? (
        <AppBorder>
          <AppNetworkImage url={review.users.avatar} dimension={sp(avatarSize)} shape="circle" />
        </AppBorder>
      ) : (
        <div
          data-testid="ReviewInitial"
          aria-hidden="true"
          class={`review-card__initial review-card__initial--${Math.abs(review.userId) % initialColours} zo-text-500-5-22`}
        >
          {[...name][0]}
        </div>
      );

    return () => {
      const review = props.review;
      const name = authorName(review);
      const onDelete = props.onDelete;
      return (
        <div data-testid="ReviewCard" data-id={review.id} class="review-card zo-border-bottom">
          <div class="review-card__author">
            {_buildAvatar(review, name)}
            <div class="review-card__byline">
              <div data-testid="ReviewName" class="movie-one-line zo-text-500-1-26">
                {name}
              </div>
              <div data-testid="ReviewTime" class="review-card__time zo-text-400-3-24">
                {reviewTimeText(review.createdAt)}
              </div>
            </div>
            {review.mine && onDelete ? (
              <button
                type="button"
                data-testid="ReviewDelete"
                class="review-card__delete zo-text-400-3-24"
                onClick={() => onDelete(review)}
              >
                删除
              </button>
            ) : null}
          </div>
          {/* Text, never markup: line breaks kept, long words and emoji wrap inside the card. */}
          <div data-testid="ReviewText" class="review-card__text zo-text-400-2-28">
            {review.content}
          </div>
        </div>
      );
    };
  },
});
