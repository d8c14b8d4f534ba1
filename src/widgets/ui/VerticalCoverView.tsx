// Upright cover card of the filter results: picture with score, then a one-line title.
import { defineComponent } from 'vue';
import { uprightCard } from './card_parts';
import { ScoreText } from './ScoreText';

export const verticalCoverViewProps = {
  id: { type: Number, default: 0 },
  thumb: { type: String, default: '' },
  title: { type: String, default: '' },
  score: { type: Number, default: 0 },
};

/**
 * `uprightCard` is a plain function, so its output is part of this component's own render and
 * follows the props read there. The 108:163 picture (0.663) is slightly narrower than the ranking
 * cell's 2:3 (0.667).
 */
export const VerticalCoverView = defineComponent({
  name: 'VerticalCoverView',
  props: verticalCoverViewProps,
  setup(props) {
    return () =>
      uprightCard({
        testId: 'VerticalCoverView',
        id: props.id,
        thumb: props.thumb,
        ratio: [108, 163],
        overlay: <ScoreText score={props.score} />,
        captioned: true,
        title: props.title,
      });
  },
});
