// The score over a cover: italic number in its shortest decimal form, then " 分" upright.
import { defineComponent } from 'vue';
import './card_parts.css';
import './ScoreText.css';

/** The shortest decimal that reads back as `score`, always with a fractional part: 8 → "8.0". */
export function scoreNumber(score: number | null | undefined): string {
  const value = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export const scoreTextProps = {
  score: { type: Number, default: 0 },
};

/** Sits at the bottom left of its picture area (14 w in, 12 h up). */
export const ScoreText = defineComponent({
  name: 'ScoreText',
  props: scoreTextProps,
  setup(props) {
    return () => (
      <span data-testid="ScoreText" class="cover-picture__caption score-text zo-text-700-5-28">
        <i class="score-text__number">{scoreNumber(props.score)}</i>
        <span class="score-text__unit zo-text-400-5-22"> 分</span>
      </span>
    );
  },
});
