// The rank tag at the top left of a ranked cover: position + 1 in italics on the rank colour.
import { defineComponent } from 'vue';
import { h, px, sp, w } from '@/toolkit/tools/zo_screen_adapt';
import { AppTextStyles } from '@/themes/pkg/app_text_styles';

const podium = ['#F92430', '#FF870E', '#FDC314'];

/** Red, orange and yellow for the first three positions, `otherwise` after them. */
export function rankColor(index: number, otherwise: string): string {
  return podium[index] ?? otherwise;
}

export const rankTagProps = {
  /** Position in the list, from 0. */
  index: { type: Number, required: true as const },
  color: { type: String, required: true as const },
};

export const RankTag = defineComponent({
  name: 'RankTag',
  props: rankTagProps,
  setup(props) {
    return () => (
      <div
        data-testid="RankTag"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          zIndex: 1,
          boxSizing: 'border-box',
          width: px(w(66)),
          height: px(h(36)),
          paddingLeft: px(w(20)),
          display: 'flex',
          alignItems: 'center',
          background: props.color,
          // Rounded top left and bottom right only.
          borderRadius: `${px(sp(10))} 0 ${px(sp(36))} 0`,
          ...AppTextStyles.w700Text526,
          fontStyle: 'italic',
          lineHeight: 1,
        }}
      >
        {props.index + 1}
      </div>
    );
  },
});
