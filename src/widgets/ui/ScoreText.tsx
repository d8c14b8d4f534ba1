// The score over a cover: italic number in its shortest decimal form, then " 分" upright.
import { defineComponent } from 'vue';
import { h, px, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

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
      <span
        data-testid="ScoreText"
        style={{
          position: 'absolute',
          left: px(w(14)),
          bottom: px(h(12)),
          ...AppTextStyles.w700Text528,
          lineHeight: 1,
          textShadow: '0 1px 2px rgba(0, 0, 0, 0.35)',
        }}
      >
        <i style={{ fontStyle: 'italic' }}>{scoreNumber(props.score)}</i>
        <span style={{ ...AppTextStyles.w400Text522, fontStyle: 'normal' }}> 分</span>
      </span>
    );
  },
});
