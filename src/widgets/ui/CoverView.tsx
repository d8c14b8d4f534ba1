// Landscape cover card: picture with score and episode status, then a one-line title and synopsis.
import { defineComponent } from 'vue';
import { ZoGestureDetector } from '@/toolkit/widgets/ZoGestureDetector';
import { coverImage, oneLineClass, openMovieDetail } from './card_parts';
import { episodeCountText } from './episode_text';
import { ScoreText } from './ScoreText';
import './CoverView.css';

/**
 * HorizontalCover fills all seven from one catalogue entry; the defaults only matter when a card
 * is mounted with fewer. With `id` left at 0 a tap still calls `openMovieDetail(0)`.
 */
export const coverViewProps = {
  id: { type: Number, default: 0 },
  thumb: { type: String, default: '' },
  title: { type: String, default: '' },
  score: { type: Number, default: 0 },
  subtitle: { type: String, default: '' },
  /** 1 when every episode is out. */
  isUpdateAll: { type: Number, default: 0 },
  /** Episodes out so far; 0 shows no episode status. */
  updateEpisodes: { type: Number, default: 0 },
};

export const CoverView = defineComponent({
  name: 'CoverView',
  props: coverViewProps,
  // The three builders read `props` while rendering, so a changed title or score redraws the card;
  // destructuring `props` here would freeze the first values.
  setup(props) {
    const _buildCover = () => {
      // Worked out once per render and used both as the condition and as the text: an empty result
      // leaves the caption element out altogether, rather than drawing an empty one over the
      // picture.
      const status = episodeCountText(props.isUpdateAll, props.updateEpisodes);
      return (
        <div class="cover-picture cover-picture--captioned cover-view__picture">
          {coverImage(props.thumb)}
          <ScoreText score={props.score} />
          {status ? (
            <span
              data-testid="CoverStatus"
              class="cover-picture__caption cover-view__status zo-text-400-5-22"
            >
              {status}
            </span>
          ) : null}
        </div>
      );
    };

    const _buildTitle = () => (
      <div class="cover-view__title-box">
        <div data-testid="CoverTitle" class={`cover-view__title ${oneLineClass} zo-text-700-1-28`}>
          {props.title}
        </div>
      </div>
    );

    const _buildSubtitle = () => (
      <div
        data-testid="CoverSubtitle"
        class={`cover-view__subtitle ${oneLineClass} zo-text-400-3-24`}
      >
        {props.subtitle}
      </div>
    );

    // `props.id` is read at the moment of the tap, so a card reused for another title opens the
    // one it shows now.
    return () => (
      <ZoGestureDetector
        data-testid="CoverView"
        class="cover-view"
        onTap={() => openMovieDetail(props.id)}
      >
        {_buildCover()}
        {_buildTitle()}
        {_buildSubtitle()}
      </ZoGestureDetector>
    );
  },
});
