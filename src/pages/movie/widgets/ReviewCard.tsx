// A placeholder comment card: fixed avatar, name, time and text, whatever the comment says.
import { defineComponent } from 'vue';
import { sp } from '@/toolkit/tools/zo_screen_adapt';
import { AppBorder } from '@/widgets/base/AppBorder';
import { AppNetworkImage } from '@/widgets/base/AppNetworkImage';
import {
  placeholderAvatar,
  placeholderComment,
  placeholderName,
  placeholderTime,
} from './placeholders';
import './movie_page.css';
import './ReviewCard.css';

/** The avatar's side in design units; the text below is indented by it (see ReviewCard.css). */
const avatarSize = 72;

export const ReviewCard = defineComponent({
  name: 'ReviewCard',
  setup() {
    return () => (
      <div data-testid="ReviewCard" class="review-card zo-border-bottom">
        <div class="review-card__author">
          <AppBorder>
            <AppNetworkImage url={placeholderAvatar} dimension={sp(avatarSize)} shape="circle" />
          </AppBorder>
          <div class="review-card__byline">
            <div class="movie-one-line zo-text-500-1-26">{placeholderName}</div>
            <div class="review-card__time zo-text-400-3-24">{placeholderTime}</div>
          </div>
        </div>
        <div class="review-card__text zo-text-400-2-28">{placeholderComment}</div>
      </div>
    );
  },
});
