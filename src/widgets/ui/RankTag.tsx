// The rank tag at the top left of a ranked cover: position + 1 in italics on the rank colour.
import { defineComponent } from 'vue';
import './RankTag.css';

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
        class="rank-tag zo-text-700-5-26"
        style={{ background: props.color }}
      >
        {props.index + 1}
      </div>
    );
  },
});
